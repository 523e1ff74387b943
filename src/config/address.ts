/**
 * A parsed address. `scheme` and `host` are as the WHATWG URL parser gives
 * them (ASCII lower case, IDNA-mapped host, no port, no user information);
 * `href` is the address written out again.
 */
export interface ParsedAddress {
  scheme: string;
  host: string;
  href: string;
}

/** Lenient parse: null for text that does not parse. */
export function parseAddress(text: string): ParsedAddress | null {
  void text;
  throw new Error('not implemented yet');
}

/**
 * Parse for the navigation policy: text that does not parse still gives an
 * address, with an empty scheme and host and the raw text as `href`.
 */
export function parseNavigationAddress(text: string): ParsedAddress {
  return parseAddress(text) ?? { scheme: '', host: '', href: text };
}
