const SPECIAL = /[.*+?^${}()|[\]\\/]/g;

/**
 * The text with every regular-expression metacharacter backslash-escaped, so
 * that it matches itself literally inside a pattern (also between slashes in
 * a script's regular-expression literal). Everything else, including letters
 * beyond ASCII, is copied unchanged.
 */
export function escapeRegExp(text: string): string {
  return text.replace(SPECIAL, '\\$&');
}
