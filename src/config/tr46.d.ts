declare module 'tr46' {
  export interface ToASCIIOptions {
    checkHyphens?: boolean;
    checkBidi?: boolean;
    checkJoiners?: boolean;
    useSTD3ASCIIRules?: boolean;
    verifyDNSLength?: boolean;
    transitionalProcessing?: boolean;
    ignoreInvalidPunycode?: boolean;
  }
  export function toASCII(
    domain: string,
    options?: ToASCIIOptions,
  ): string | null;
}

declare module 'tr46/lib/compactTable.js' {
  /** The run of code points holding cp, as one number. */
  export function entryOf(cp: number): number;
  /** The run's status, one of STATUS_MAPPING. */
  export function statusOf(entry: number): number;
  /** The run's mapping text; "" for a run without one. */
  export function mappingOf(entry: number): string;
}

declare module 'tr46/lib/statusMapping.js' {
  export const STATUS_MAPPING: {
    mapped: number;
    valid: number;
    disallowed: number;
    deviation: number;
    ignored: number;
  };
}

declare module 'tr46/lib/mappingTable.json' {
  const table: unknown[];
  export default table;
}
