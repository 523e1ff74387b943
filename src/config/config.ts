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

  // What isOurs compares with, worked out once: it runs on every navigation
  // request while the web view waits, and getters cost calls under Hermes.
  private _ruleValue: SiteRule | undefined;

  private _rule(): SiteRule {
    if (this._ruleValue === undefined) {
      const host = this.host;
      this._ruleValue = {
        host,
        suffix: '.' + host,
        localTest: this.isLocalTest,
      };
    }
    return this._ruleValue;
  }

  isOurs(address: AddressTarget | null): boolean {
    if (address === null || address === undefined) {
      return false;
    }
    const rule = this._ruleValue ?? this._rule();
    const host = rule.host;
    // With no site host (a base that does not parse) the suffix rule below
    // would take in every host ending in "."; nothing is inside such a site.
    if (host === '' || address.host === '') {
      return false;
    }
    if (rule.localTest) {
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
    return (
      address.host.length >= rule.suffix.length &&
      address.host.endsWith(rule.suffix)
    );
  }
}

interface SiteRule {
  host: string;
  /** "." and the host: what a sub-domain's host ends with. */
  suffix: string;
  localTest: boolean;
}
