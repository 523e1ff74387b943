import { isAsciiDigit } from './chars';
import { parseHost } from './host';
import { USERINFO, encode } from './percentEncode';

// The authority of a hierarchical address (user information, host, port), as
// the WHATWG URL parser reads it. Shared by the full parse and by the reading
// of just the scheme and host that a navigation answer needs.

const FAIL = null;

export function defaultPort(scheme: string): string | null {
  switch (scheme) {
    case 'http':
    case 'ws':
      return '80';
    case 'https':
    case 'wss':
      return '443';
    case 'ftp':
      return '21';
    default:
      return null;
  }
}

export function isSpecialScheme(scheme: string): boolean {
  return scheme === 'file' || defaultPort(scheme) !== null;
}

export interface UrlRecord {
  scheme: string;
  username: string;
  password: string;
  host: string | null;
  port: string;
  /** Segments, or the whole opaque path. */
  path: string[] | string;
  query: string | null;
  fragment: string | null;
}

const SPECIAL_AUTHORITY_END = /[/\\?#]/g;
const AUTHORITY_END = /[/?#]/g;

/** Where the authority that starts at s[i] ends. */
export function authorityEnd(s: string, i: number, special: boolean): number {
  const ends = special ? SPECIAL_AUTHORITY_END : AUTHORITY_END;
  ends.lastIndex = i;
  const found = ends.exec(s);
  return found === null ? s.length : found.index;
}

/**
 * The authority s[i, end): user information, host and port. Returns `end`,
 * or null when the address fails.
 */
export function parseAuthority(
  s: string,
  i: number,
  end: number,
  url: UrlRecord,
  special: boolean,
): number | null {
  const lastAt = end > i ? s.lastIndexOf('@', end - 1) : -1;
  let hostStart = i;
  if (lastAt >= i) {
    if (lastAt + 1 === end) {
      return FAIL;
    }
    let colon = s.indexOf(':', i);
    if (colon < 0 || colon > lastAt) {
      colon = lastAt;
    }
    url.username = encode(s, i, colon, USERINFO);
    url.password = colon < lastAt ? encode(s, colon + 1, lastAt, USERINFO) : '';
    hostStart = lastAt + 1;
  }
  let hostEnd = end;
  const bracket = s.indexOf('[', hostStart);
  if (bracket < 0 || bracket >= end) {
    const colon = s.indexOf(':', hostStart);
    if (colon >= 0 && colon < end) {
      hostEnd = colon;
    }
  } else {
    let inBrackets = false;
    for (let k = hostStart; k < end; k++) {
      const c = s.charCodeAt(k);
      if (c === 0x5b) {
        inBrackets = true;
      } else if (c === 0x5d) {
        inBrackets = false;
      } else if (c === 0x3a && !inBrackets) {
        hostEnd = k;
        break;
      }
    }
  }
  if (hostEnd === hostStart && (special || hostEnd < end)) {
    return FAIL;
  }
  const host = parseHost(s.slice(hostStart, hostEnd), !special);
  if (host === null) {
    return FAIL;
  }
  url.host = host;
  if (hostEnd < end) {
    let port = 0;
    let digits = 0;
    for (let k = hostEnd + 1; k < end; k++) {
      const c = s.charCodeAt(k);
      if (!isAsciiDigit(c)) {
        return FAIL;
      }
      port = port * 10 + (c - 0x30);
      digits++;
      if (port > 65535) {
        return FAIL;
      }
    }
    if (digits > 0) {
      const text = String(port);
      url.port = text === defaultPort(url.scheme) ? '' : text;
    }
  }
  return end;
}
