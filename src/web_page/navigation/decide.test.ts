/*
 * Runs `_decide` over a table of addresses and compares the whole decision for each: whether the
 * web view may load the address, and which effect should follow if not. The policy only describes
 * an effect and nothing is carried out here, so no fakes or waiting are needed. A refusal comes in
 * two forms, with an effect that retries a load or hands the address out, or with none, which
 * drops it. The state is just the site's config and the last failed address, so each row stands
 * alone.
 */
import { SiteConfig } from '../../config/config';

import { _decide, type NavigationEffect } from './decide';

/**
 * An https base: subdomains and other ports belong to the site, plain http on the same host does
 * not.
 */
const site = new SiteConfig('https://velmor.example/');
/**
 * An http base with a port, where the rules differ: http and https both count as the site on
 * whatever port, but subdomains are outside.
 */
const localTest = new SiteConfig('http://velmor.test:8080/');

interface Row {
  name: string;
  /**
   * A null, empty or missing address is allowed, as there is nothing to judge or hand out.
   */
  url: string | null;
  /** Omitted: the platform did not say which frame asked. */
  mainFrame?: boolean;
  /**
   * Matters to the retry rows only. Left out, it becomes null and the retry goes to the base of
   * the row's config.
   */
  failedUrl?: string;
  config?: SiteConfig;
  allow: boolean;
  effect?: NavigationEffect;
}

const outside = (url: string): NavigationEffect => ({
  kind: 'openOutside',
  url,
});
/**
 * Carries the address to load again and never the retry link itself, which is no page to show.
 */
const retry = (url: string): NavigationEffect => ({ kind: 'retry', url });
/**
 * This kind names its field `uri`, unlike the `url` of the other two, so code reading an effect's
 * address has to look at the kind first, as `addressOf` in the commit guard does.
 */
const host = (uri: string): NavigationEffect => ({ kind: 'host', uri });

const rows: Row[] = [
  { name: 'no address', url: null, allow: true },
  { name: 'empty address', url: '', allow: true },
  {
    name: 'address missing from the event altogether',
    url: undefined as unknown as null,
    allow: true,
  },

  // The offline page and its retry link.
  {
    name: 'the offline page itself',
    url: 'file:///android_asset/offline.html',
    allow: true,
  },
  {
    name: 'retry link before any failure reloads the site base',
    url: 'file:///android_asset/retry.html',
    allow: false,
    effect: retry('https://velmor.example/'),
  },
  {
    name: 'retry link after a failure reloads the failed address',
    url: 'file:///android_asset/retry.html',
    failedUrl: 'https://velmor.example/news/7',
    allow: false,
    effect: retry('https://velmor.example/news/7'),
  },
  {
    name: 'retry link with the scheme in capitals',
    url: 'FILE:///android_asset/retry.html',
    failedUrl: 'https://velmor.example/a',
    allow: false,
    effect: retry('https://velmor.example/a'),
  },
  {
    name: '"retry" anywhere in a file address, even the query',
    url: 'file:///android_asset/offline.html?retry=1',
    allow: false,
    effect: retry('https://velmor.example/'),
  },
  {
    name: '"RETRY" in capitals is not the retry link, nor the offline page',
    url: 'file:///android_asset/RETRY.html',
    allow: false,
  },
  {
    name: 'the offline page with a query and a fragment',
    url: 'file:///android_asset/offline.html?x=1#top',
    allow: true,
  },
  {
    name: 'the offline page in a sub-frame',
    url: 'file:///android_asset/offline.html',
    mainFrame: false,
    allow: false,
  },
  { name: "another of the app's files", url: 'file:///android_asset/index.android.bundle', allow: false },
  { name: "a file of the phone's", url: 'file:///sdcard/Download/a.html', allow: false },
  { name: 'the app data folder', url: 'file:///data/user/0/com.velmor/cache/x.html', allow: false },
  {
    name: 'a retry link in a sub-frame is still intercepted',
    url: 'file:///android_asset/retry.html',
    mainFrame: false,
    allow: false,
    effect: retry('https://velmor.example/'),
  },
  {
    name: '"retry" in an https address outside the site is no retry link',
    url: 'https://other-news.example/retry',
    allow: false,
    effect: outside('https://other-news.example/retry'),
  },

  // Local schemes.
  // Local schemes: only the empty page in the main frame, never handed out.
  { name: 'about:blank', url: 'about:blank', allow: true },
  { name: 'ABOUT:BLANK in capitals', url: 'ABOUT:BLANK', allow: true },
  { name: 'about:blank in a sub-frame', url: 'about:blank', mainFrame: false, allow: true },
  { name: 'a srcdoc sub-frame', url: 'about:srcdoc', mainFrame: false, allow: true },
  { name: 'about:srcdoc in the main frame', url: 'about:srcdoc', allow: false },
  { name: 'another about: page', url: 'about:version', allow: false },
  { name: 'data address', url: 'data:text/html,<p>hi</p>', allow: false },
  { name: 'DATA in capitals', url: 'DATA:text/plain,x', allow: false },
  {
    name: 'blob address',
    url: 'blob:https://velmor.example/1f0c',
    allow: false,
  },
  // eslint-disable-next-line no-script-url -- an address the policy reads, never runs
  { name: 'javascript: address', url: 'javascript:alert(1)', allow: false },
  // eslint-disable-next-line no-script-url -- an address the policy reads, never runs
  { name: 'JavaScript: in capitals', url: 'JavaScript:alert(1)', allow: false },
  { name: 'data address in a sub-frame', url: 'data:text/html,<p>ad</p>', mainFrame: false, allow: false },
  { name: 'blob address in a sub-frame', url: 'blob:https://ads.example/1', mainFrame: false, allow: false },
  { name: 'content: address', url: 'content://com.velmor.rnshare.fileprovider/x', allow: false },

  // Inside the site.
  {
    name: 'site page',
    url: 'https://velmor.example/news/1?x=2#top',
    allow: true,
  },
  { name: 'site in capitals', url: 'HTTPS://VELMOR.EXAMPLE/News', allow: true },
  { name: 'subdomain', url: 'https://live.velmor.example/', allow: true },
  {
    name: 'site with a port',
    url: 'https://velmor.example:8443/',
    allow: true,
  },
  {
    name: 'site with user information',
    url: 'https://user:pw@velmor.example/',
    allow: true,
  },
  {
    name: 'percent-encoded dot in the host',
    url: 'https://velmor%2Eexample/',
    allow: true,
  },
  {
    name: 'full-width letters in the host map to the site',
    url: 'https://ＶＥＬＭＯＲ.example/',
    allow: true,
  },
  {
    name: 'tab inside the host is dropped by the parser',
    url: 'https://velmor.exa\tmple/',
    allow: true,
  },
  {
    name: 'newline inside the address is dropped by the parser',
    url: 'https://velmor.example\n/news',
    allow: true,
  },
  {
    name: 'surrounding spaces',
    url: '  https://velmor.example/  ',
    allow: true,
  },

  // Outside the site, main frame.
  {
    name: 'another site',
    url: 'https://other-news.example/a',
    allow: false,
    effect: outside('https://other-news.example/a'),
  },
  {
    name: 'another site, frame flag true',
    url: 'https://other-news.example/a',
    mainFrame: true,
    allow: false,
    effect: outside('https://other-news.example/a'),
  },
  {
    name: 'plain http on the site host in a normal build',
    url: 'http://velmor.example/news',
    allow: false,
    effect: outside('http://velmor.example/news'),
  },
  {
    name: 'site name as user information of another host',
    url: 'https://velmor.example@evil.example/',
    allow: false,
    effect: outside('https://velmor.example@evil.example/'),
  },
  {
    name: 'backslash before the site name ends the host',
    url: 'https://evil.example\\@velmor.example/',
    allow: false,
    effect: outside('https://evil.example/@velmor.example/'),
  },
  {
    name: 'site name hidden in the fragment',
    url: 'https://evil.example#@velmor.example/',
    allow: false,
    effect: outside('https://evil.example/#@velmor.example/'),
  },
  {
    name: 'site name as a prefix of another host',
    url: 'https://velmor.example.evil/',
    allow: false,
    effect: outside('https://velmor.example.evil/'),
  },
  {
    name: 'site name glued to another label',
    url: 'https://notvelmor.example/',
    allow: false,
    effect: outside('https://notvelmor.example/'),
  },
  {
    name: 'non-ASCII look-alike host',
    url: 'https://velmör.example/',
    allow: false,
    effect: outside('https://xn--velmr-mua.example/'),
  },
  {
    name: 'websocket scheme on the site host',
    url: 'wss://velmor.example/',
    allow: false,
    effect: outside('wss://velmor.example/'),
  },

  // Sub-frames.
  {
    name: 'sub-frame of another site over https',
    url: 'https://other-news.example/embed',
    mainFrame: false,
    allow: true,
  },
  {
    name: 'sub-frame over plain http',
    url: 'http://ads.example/frame',
    mainFrame: false,
    allow: true,
  },
  {
    name: 'mail link from a sub-frame',
    url: 'mailto:desk@velmor.example',
    mainFrame: false,
    allow: false,
    effect: outside('mailto:desk@velmor.example'),
  },
  {
    name: 'telephone link from a sub-frame',
    url: 'tel:+123456',
    mainFrame: false,
    allow: false,
    effect: outside('tel:+123456'),
  },

  // Other apps.
  {
    name: 'mail link in capitals',
    url: 'MAILTO:Desk@Velmor.example',
    allow: false,
    effect: outside('mailto:Desk@Velmor.example'),
  },
  {
    name: 'telephone link',
    url: 'tel:+123 456',
    allow: false,
    effect: outside('tel:+123 456'),
  },
  {
    name: 'intent address goes to the host only',
    url: 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
    allow: false,
    effect: host(
      'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
    ),
  },
  {
    name: 'intent in capitals from a sub-frame',
    url: 'INTENT://scan/#Intent;scheme=zxing;end',
    mainFrame: false,
    allow: false,
    effect: host('intent://scan/#Intent;scheme=zxing;end'),
  },

  // Text that does not parse is offered to other apps as written.
  {
    name: 'not an address at all',
    url: 'not a url',
    allow: false,
    effect: outside('not a url'),
  },
  {
    name: 'https with no host',
    url: 'https://',
    allow: false,
    effect: outside('https://'),
  },
  {
    name: 'unclosed IPv6 host',
    url: 'https://[::1',
    allow: false,
    effect: outside('https://[::1'),
  },
  {
    name: 'unparsable text in a sub-frame is not let through',
    url: 'http://[bad',
    mainFrame: false,
    allow: false,
    effect: outside('http://[bad'),
  },

  // Local-test build.
  {
    name: 'local test: site over http, its own port',
    url: 'http://velmor.test:8080/x',
    config: localTest,
    allow: true,
  },
  {
    name: 'local test: site over http, any port',
    url: 'http://velmor.test:9999/',
    config: localTest,
    allow: true,
  },
  {
    name: 'local test: site over https',
    url: 'https://velmor.test/',
    config: localTest,
    allow: true,
  },
  {
    name: 'local test: subdomains are outside',
    url: 'http://sub.velmor.test:8080/',
    config: localTest,
    allow: false,
    effect: outside('http://sub.velmor.test:8080/'),
  },
  {
    name: 'local test: retry link falls back to the local base',
    url: 'file:///android_asset/retry.html',
    config: localTest,
    allow: false,
    effect: retry('http://velmor.test:8080/'),
  },
];

describe('_decide', () => {
  it.each(rows)('$name', row => {
    // Leaves the key out instead of passing `undefined`, so these rows test a request that truly
    // lacks the flag, as when the platform does not say which frame asked.
    const request =
      row.mainFrame === undefined
        ? { url: row.url }
        : { url: row.url, mainFrame: row.mainFrame };
    const decision = _decide(request, {
      config: row.config ?? site,
      failedUrl: row.failedUrl ?? null,
    });
    // The fallback to null is needed because `toEqual` does not treat null and `undefined` as
    // equal. Comparing the whole object also means that a row listing no effect fails if the
    // policy would hand the address to anyone, which is what the rows for `data:`, `blob:` and
    // file addresses depend on.
    expect(decision).toEqual({ allow: row.allow, effect: row.effect ?? null });
  });
});
