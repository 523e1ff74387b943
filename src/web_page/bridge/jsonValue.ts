/** A member of a decoded JSON object, only if it is its own. */
export function member(object: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key)
    ? object[key]
    : undefined;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a decoded JSON value: strings as they are, a missing or
 * null value as "", numbers and booleans as JavaScript writes them, arrays
 * and objects as compact JSON.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/**
 * A value written as a JavaScript literal for a script text: JSON, with the
 * two line separators escaped, which older engines do not accept raw inside
 * string literals.
 */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'undefined')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
