/* eslint-disable no-bitwise -- base64 is bit arithmetic */
const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as standard base64 with "=" fill (tests: the app's own tsconfig has no Buffer). */
export function base64Text(bytes: Uint8Array | undefined): string {
  if (bytes === undefined) {
    return '';
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n =
      ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out +=
      DIGITS.charAt((n >> 18) & 63) +
      DIGITS.charAt((n >> 12) & 63) +
      (left > 1 ? DIGITS.charAt((n >> 6) & 63) : '=') +
      (left > 2 ? DIGITS.charAt(n & 63) : '=');
  }
  return out;
}
