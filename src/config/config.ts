import { parseAddress, type ParsedAddress } from './address';

import type { AddressTarget } from './target';

/** Which site the app presents, and the rule of what belongs to it. */
export class SiteConfig {
  /** The site base address text: absolute, with a host, ending in "/". */
  readonly baseAddress: string;

  // undefined until first read; null when the base address does not parse.
  private _baseValue: ParsedAddress | null | undefined;
  private _hostValue: string | undefined;

  constructor(baseAddress: string) {
    this.baseAddress = baseAddress;
  }

  private get _base(): ParsedAddress | null {
    if (this._baseValue === undefined) {
      this._baseValue = parseAddress(this.baseAddress);
    }
    return this._baseValue;
  }

  get host(): string {
    if (this._hostValue === undefined) {
      this._hostValue = this._base?.host ?? '';
    }
    return this._hostValue;
  }

  /** A base address with scheme "http" makes a local-test build. */
  get isLocalTest(): boolean {
    return this._base?.scheme === 'http';
  }

  isOurs(address: AddressTarget | null): boolean {
    if (address === null || address === undefined) {
      return false;
    }
    const host = this.host;
    // With no site host (a base that does not parse) the suffix rule below
    // would take in every host ending in "."; nothing is inside such a site.
    if (host === '' || address.host === '') {
      return false;
    }
    if (this.isLocalTest) {
      if (address.host !== host) {
        return false;
      }
      return address.scheme === 'http' || address.scheme === 'https';
    }
    if (address.scheme !== 'https') {
      return false;
    }
    if (address.host === host) {
      return true;
    }
    const suffix = '.' + host;
    return (
      address.host.length >= suffix.length && address.host.endsWith(suffix)
    );
  }
}
