import { toASCII } from 'tr46';

// The same few hosts come back on every navigation of a page, and UTS #46
// costs tens of microseconds a host; a small memo keeps that off the policy.
const MEMO_SIZE = 64;
const memo = new Map<string, string | null>();

/**
 * Domain to ASCII through UTS #46 with the options browsers use for URLs
 * (non-transitional, bidi and joiner checks, no STD3 or DNS-length rules).
 * Only hosts beyond plain ASCII come here, so the mapping tables stay off the
 * common path (and, with inline requires, unloaded until first needed). Null
 * for a failure.
 */
export function domainToAsciiSlow(domain: string): string | null {
  const known = memo.get(domain);
  if (known !== undefined) {
    return known;
  }
  let ascii: string | null;
  try {
    ascii = toASCII(domain, {
      checkHyphens: false,
      checkBidi: true,
      checkJoiners: true,
      useSTD3ASCIIRules: false,
      verifyDNSLength: false,
      transitionalProcessing: false,
      ignoreInvalidPunycode: false,
    });
  } catch {
    ascii = null;
  }
  if (memo.size >= MEMO_SIZE) {
    memo.clear();
  }
  memo.set(domain, ascii);
  return ascii;
}
