import app from '../../app.json';

import { parseAddress } from './address';
import { Config } from './appConfig';
import { SiteConfig } from './config';

interface Row {
  text: string;
  inside: boolean;
}

// Site host H = velmor.example.
const normal = new SiteConfig('https://velmor.example/');

const normalRows: Row[] = [
  { text: 'https://velmor.example/', inside: true },
  {
    text: 'https://velmor.example/news/2026/12?id=7&lang=ar#top',
    inside: true,
  },
  { text: 'https://velmor.example:8443/', inside: true },
  { text: 'https://user:pw@velmor.example:8443/', inside: true },
  { text: 'https://live.velmor.example/', inside: true },
  { text: 'https://a.b.velmor.example/x', inside: true },
  { text: 'HTTPS://velmor.example/', inside: true },
  { text: 'https://VELMOR.EXAMPLE/', inside: true },
  { text: 'HtTpS://Live.Velmor.Example/', inside: true },
  // Spelled-out forms every browser reads as the site host.
  { text: 'https://velmor.example./', inside: false },
  { text: 'https://velmor%2Eexample/', inside: true },
  { text: 'https://velmor\uff0eexample/', inside: true },
  { text: 'https://velmor\u3002example/', inside: true },
  {
    text: 'https://\uff56\uff45\uff4c\uff4d\uff4f\uff52.example/',
    inside: true,
  },
  { text: ' https://velmor.example/ ', inside: true },
  { text: 'https://velmor.ex\tample/', inside: true },
  { text: 'https://velmor.ex\nample/', inside: true },
  { text: 'https:velmor.example/', inside: true },
  { text: 'https:\\\\velmor.example\\news', inside: true },
  // Outside.
  { text: 'http://velmor.example/', inside: false },
  { text: 'https://xvelmor.example/', inside: false },
  { text: 'https://evilvelmor.example/', inside: false },
  { text: 'https://velmor.example.evil.test/', inside: false },
  { text: 'https://velmor.example%2eevil.test/', inside: false },
  { text: 'https://example/', inside: false },
  { text: 'https://e/', inside: false },
  { text: 'https://evil.test#@velmor.example/', inside: false },
  { text: 'https://evil.test?@velmor.example/', inside: false },
  { text: 'https://velmor.example@evil.test/', inside: false },
  { text: 'https://velmor.example:443@evil.test/', inside: false },
  { text: 'https://velmor.example\\@evil.test/', inside: true },
  { text: 'https://evil.test\\@velmor.example/', inside: false },
  { text: 'https://evil.test/velmor.example', inside: false },
  { text: 'https://evil.test/?u=https://velmor.example/', inside: false },
  { text: 'wss://velmor.example/', inside: false },
  { text: 'ftp://velmor.example/', inside: false },
  { text: 'file://velmor.example/x', inside: false },
  { text: 'intent://velmor.example/#Intent;scheme=https;end', inside: false },
  { text: 'blob:https://velmor.example/123', inside: false },
  // eslint-disable-next-line no-script-url -- a page may ask to navigate to one
  { text: 'javascript:location="https://velmor.example/"', inside: false },
  { text: 'https:///velmor.example', inside: true },
  // Does not parse.
  { text: 'https://', inside: false },
  { text: 'https://velmor.example:99999/', inside: false },
  { text: 'https://velmor example/', inside: false },
  { text: 'https://velmor.example%00/', inside: false },
  { text: 'https://[velmor.example]/', inside: false },
  { text: 'velmor.example', inside: false },
  { text: '//velmor.example/', inside: false },
  { text: '', inside: false },
];

// Local-test site host L = 10.0.2.2 (the emulator's view of the developer's
// machine), any port.
const localTest = new SiteConfig('http://10.0.2.2:8080/');

const localRows: Row[] = [
  { text: 'http://10.0.2.2:8080/', inside: true },
  { text: 'http://10.0.2.2/', inside: true },
  { text: 'http://10.0.2.2:3000/news?x=1', inside: true },
  { text: 'https://10.0.2.2/', inside: true },
  { text: 'HTTP://10.0.2.2:8080/', inside: true },
  { text: 'http://0x0a.0.2.2/', inside: true },
  { text: 'http://167772674/', inside: true },
  { text: 'http://sub.10.0.2.2/', inside: false },
  { text: 'http://10.0.2.22/', inside: false },
  { text: 'ws://10.0.2.2:8080/', inside: false },
  { text: 'file://10.0.2.2/x', inside: false },
  { text: 'http://velmor.example/', inside: false },
  { text: 'http://', inside: false },
];

const localNamed = new SiteConfig('http://velmor.test:8080/');

const localNamedRows: Row[] = [
  { text: 'http://velmor.test:8081/', inside: true },
  { text: 'https://VELMOR.TEST/', inside: true },
  { text: 'http://live.velmor.test/', inside: false },
  { text: 'http://xvelmor.test/', inside: false },
  { text: 'wss://velmor.test/', inside: false },
];

describe('SiteConfig.isOurs', () => {
  it.each(normalRows)('normal build: $text -> $inside', ({ text, inside }) => {
    expect(normal.isOurs(parseAddress(text))).toBe(inside);
  });

  it.each(localRows)(
    'local-test build by address: $text -> $inside',
    ({ text, inside }) => {
      expect(localTest.isOurs(parseAddress(text))).toBe(inside);
    },
  );

  it.each(localNamedRows)(
    'local-test build by name: $text -> $inside',
    ({ text, inside }) => {
      expect(localNamed.isOurs(parseAddress(text))).toBe(inside);
    },
  );

  it('is false for no address and for hand-made addresses without a host', () => {
    expect(normal.isOurs(null)).toBe(false);
    expect(normal.isOurs({ scheme: 'https', host: '' })).toBe(
      false,
    );
    expect(localTest.isOurs({ scheme: 'http', host: '' })).toBe(
      false,
    );
  });
});

interface BaseRow {
  base: string;
  host: string;
  isLocalTest: boolean;
}

describe('SiteConfig host and isLocalTest', () => {
  it.each<BaseRow>([
    {
      base: 'https://velmor.example/',
      host: 'velmor.example',
      isLocalTest: false,
    },
    {
      base: 'HTTPS://News.Velmor.Example/ar/',
      host: 'news.velmor.example',
      isLocalTest: false,
    },
    { base: 'http://10.0.2.2:8080/', host: '10.0.2.2', isLocalTest: true },
    { base: 'http://localhost:8080/', host: 'localhost', isLocalTest: true },
    // Not valid builds; the bundle step refuses them, and they must still
    // take nothing in.
    { base: 'not an address', host: '', isLocalTest: false },
    { base: 'mailto:news@velmor.example', host: '', isLocalTest: false },
  ])('$base', ({ base, host, isLocalTest }) => {
    const config = new SiteConfig(base);
    expect(config.host).toBe(host);
    expect(config.host).toBe(host);
    expect(config.isLocalTest).toBe(isLocalTest);
    expect(config.baseAddress).toBe(base);
  });

  it('takes no address in when the base has no host', () => {
    const broken = new SiteConfig('https://');
    for (const text of [
      'https://evil.test./',
      'https://./',
      'http://evil.test/',
    ]) {
      expect(broken.isOurs(parseAddress(text))).toBe(false);
    }
  });
});

describe('the app Config', () => {
  it('is built from the app.json setting', () => {
    expect(Config.baseAddress).toBe(app.velmor.siteBase);
    expect(Config.host).toBe('velmor.example');
    expect(Config.isLocalTest).toBe(false);
    expect(Config.isOurs(parseAddress('https://live.velmor.example/'))).toBe(
      true,
    );
  });
});
