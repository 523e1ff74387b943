import type { ParsedAddress } from './address';

/** Which site the app presents, and the rule of what belongs to it. */
export class SiteConfig {
  /** The site base address text: absolute, with a host, ending in "/". */
  readonly baseAddress: string;

  constructor(baseAddress: string) {
    this.baseAddress = baseAddress;
  }

  get host(): string {
    throw new Error('not implemented yet');
  }

  /** A base address with scheme "http" makes a local-test build. */
  get isLocalTest(): boolean {
    throw new Error('not implemented yet');
  }

  isOurs(address: ParsedAddress | null): boolean {
    void address;
    throw new Error('not implemented yet');
  }
}
