/* eslint-disable no-bitwise -- FNV-1a is defined on bit operations */
/**
 * Stable notification id of a tag: FNV-1a over UTF-16 code units, kept to 31
 * bits so that it is always a non-negative 32-bit signed integer.
 */
export function _idOf(tag: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    // Only the low 31 bits survive the mask, and they depend only on the low
    // 32 bits of the product, which Math.imul gives exactly.
    h = Math.imul(h ^ tag.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return h;
}
