import { toASCII } from 'tr46';

/**
 * Domain to ASCII through UTS #46 with the options browsers use for URLs
 * (non-transitional, bidi and joiner checks, no STD3 or DNS-length rules).
 * Only hosts beyond plain ASCII come here, so the
 * mapping tables stay off the common path. Null for a failure.
 */
export function domainToAsciiSlow(domain: string): string | null {
  try {
    return toASCII(domain, {
      checkHyphens: false,
      checkBidi: true,
      checkJoiners: true,
      useSTD3ASCIIRules: false,
      verifyDNSLength: false,
      transitionalProcessing: false,
      ignoreInvalidPunycode: false,
    });
  } catch {
    return null;
  }
}
