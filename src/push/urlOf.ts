/** The address carried in a local notification's payload, or "" when there is none. */
export function _urlOf(payload: string | null | undefined): string {
  if (payload === null || payload === undefined || payload === '') {
    return '';
  }
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return '';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return '';
  }
  const url: unknown = (value as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}

/** The payload text for an address: `{"url":"…"}`, without spaces. */
export function payloadOf(url: string): string {
  return JSON.stringify({ url });
}
