import { findCorpora, readCorpus } from '../test/corpora';

import { parseAddress, parseNavigationAddress } from './address';

// The WHATWG conformance data lives beside the checkout, never copied in.
const corpora = findCorpora();
const describeCorpus = corpora === null ? describe.skip : describe;
if (corpora === null) {
  console.warn(
    'WHATWG URL corpora not found (set VELMOR_CORPORA): conformance cases skipped',
  );
}

interface UrlCase {
  input: string;
  base: string | null;
  failure?: boolean;
  protocol?: string;
  hostname?: string;
  href?: string;
}

interface Row {
  title: string;
  input: string;
  /** null: WHATWG refuses the input. */
  want: { scheme: string; host: string; href: string } | null;
}

const SPECIAL = ['http', 'https', 'ws', 'wss', 'ftp', 'file'];

/** The input's own scheme and what follows its ":", as WHATWG reads them. */
function schemeOf(text: string): { scheme: string; rest: string } | null {
  const cleaned = text
    // eslint-disable-next-line no-control-regex -- WHATWG strips C0 controls and spaces
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match
    ? {
        scheme: (match[1] ?? '').toLowerCase(),
        rest: cleaned.slice(match[0].length),
      }
    : null;
}

/**
 * The app only parses absolute addresses. A case with a base enters when the
 * base cannot change WHATWG's answer: the input has a scheme of its own and
 * either the base has another scheme, the scheme is not special (then WHATWG
 * never looks at the base), or "//" follows the colon (WHATWG then reads the
 * authority as it would with no base). The rest are relative references.
 */
function baseIndependent(c: UrlCase): boolean {
  const own = schemeOf(c.input);
  if (own === null) {
    return false;
  }
  if (c.base === null) {
    return true;
  }
  const base = schemeOf(c.base);
  return (
    base === null ||
    base.scheme !== own.scheme ||
    !SPECIAL.includes(own.scheme) ||
    own.rest.startsWith('//')
  );
}

function urlRows(keep: (scheme: string) => boolean): Row[] {
  const data = readCorpus('urltestdata.json');
  return data
    .filter((c): c is UrlCase => typeof c === 'object' && c !== null)
    .filter(c => baseIndependent(c) && keep(schemeOf(c.input)?.scheme ?? ''))
    .map(c => ({
      title:
        JSON.stringify(c.input) +
        (c.base === null ? '' : ` (base ${JSON.stringify(c.base)})`),
      input: c.input,
      want: c.failure
        ? null
        : {
            scheme: (c.protocol ?? '').replace(/:$/, ''),
            host: c.hostname ?? '',
            href: c.href ?? '',
          },
    }));
}

const isWeb = (scheme: string) => scheme === 'http' || scheme === 'https';

describeCorpus('parseAddress against the WHATWG URL conformance data', () => {
  it.each(urlRows(isWeb))('http(s) $title', ({ input, want }) => {
    expect(parseAddress(input)).toEqual(want);
  });

  // mailto:, data:, file:, intent: and the rest: the navigation policy reads
  // their scheme and text form.
  it.each(urlRows(scheme => !isWeb(scheme)))(
    'other scheme $title',
    ({ input, want }) => {
      expect(parseAddress(input)).toEqual(want);
    },
  );
});

interface HostCase {
  input: string;
  output: string | null;
}

const hostRows: HostCase[] = readCorpus('toascii.json').filter((c): c is HostCase => typeof c === 'object' && c !== null);

describeCorpus('hosts against the WHATWG IDNA data', () => {
  it.each(hostRows)('$input', ({ input, output }) => {
    const parsed = parseAddress(`https://${input}/x`);
    expect(parsed === null ? null : parsed.host).toBe(output);
  });
});

interface NavRow {
  text: string;
  scheme: string;
  host: string;
  href: string;
}

// What the navigation policy meets in practice, with the text form it tests.
const navRows: NavRow[] = [
  {
    text: 'mailto:News@Velmor.Example',
    scheme: 'mailto',
    host: '',
    href: 'mailto:News@Velmor.Example',
  },
  { text: 'tel:+20 2 1234', scheme: 'tel', host: '', href: 'tel:+20 2 1234' },
  {
    text: 'intent://Scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    scheme: 'intent',
    host: 'Scan',
    href: 'intent://Scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  },
  { text: 'about:blank', scheme: 'about', host: '', href: 'about:blank' },
  { text: 'ABOUT:blank', scheme: 'about', host: '', href: 'about:blank' },
  {
    text: 'data:text/html,<p>مرحبا</p>',
    scheme: 'data',
    host: '',
    href: 'data:text/html,<p>%D9%85%D8%B1%D8%AD%D8%A8%D8%A7</p>',
  },
  {
    text: 'blob:https://velmor.example/0b8c7c2e',
    scheme: 'blob',
    host: '',
    href: 'blob:https://velmor.example/0b8c7c2e',
  },
  {
    text: 'file:///android_asset/retry.html',
    scheme: 'file',
    host: '',
    href: 'file:///android_asset/retry.html',
  },
  {
    text: 'FILE:///android_asset/offline.html?from=https%3A%2F%2Fvelmor.example%2F',
    scheme: 'file',
    host: '',
    href: 'file:///android_asset/offline.html?from=https%3A%2F%2Fvelmor.example%2F',
  },
  {
    text: '  HTTPS://Velmor.Example:443/أخبار/../رياضة?q=كرة قدم#أعلى\n',
    scheme: 'https',
    host: 'velmor.example',
    href: 'https://velmor.example/%D8%B1%D9%8A%D8%A7%D8%B6%D8%A9?q=%D9%83%D8%B1%D8%A9%20%D9%82%D8%AF%D9%85#%D8%A3%D8%B9%D9%84%D9%89',
  },
  // Text that does not parse keeps its raw form.
  {
    text: 'velmor.example/news',
    scheme: '',
    host: '',
    href: 'velmor.example/news',
  },
  { text: '', scheme: '', host: '', href: '' },
  { text: 'https://', scheme: '', host: '', href: 'https://' },
  {
    text: 'https://velmor.example:99999/',
    scheme: '',
    host: '',
    href: 'https://velmor.example:99999/',
  },
];

describe('parseNavigationAddress', () => {
  it.each(navRows)('$text', ({ text, scheme, host, href }) => {
    expect(parseNavigationAddress(text)).toEqual({ scheme, host, href });
  });
});

describe('hostile text', () => {
  it.each([
    ['lone surrogates', 'https://velmor.example/\uD800?\uDC00#\uDBFF'],
    ['a lone surrogate in the host', 'https://velmor\uD800.example/'],
    ['a control character in the host', 'https://velmor\u0001example/'],
    ['a very long host', `https://${'a.'.repeat(50000)}velmor.example/`],
    ['a very long path', `https://velmor.example/${'%'.repeat(100000)}`],
    ['nested brackets', 'https://[[::1]]/'],
    ['an IPv6 host with too many pieces', 'https://[1:2:3:4:5:6:7:8:9]/'],
    ['IPv4 beyond 32 bits', 'https://4294967296/'],
    ['a huge decimal host', `https://${'9'.repeat(400)}/`],
    ['overlong UTF-8 in the host', 'https://%C0%AEvelmor.example/'],
    ['an invalid punycode label among Unicode', 'https://xn--a.ß/'],
  ])(
    '%s neither throws nor yields a host outside WHATWG hosts',
    (_name, text) => {
      const parsed = parseAddress(text);
      if (parsed !== null) {
        expect(parsed.host).not.toMatch(
          // eslint-disable-next-line no-control-regex -- no control character may reach a host
          /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f-\uffff]/u,
        );
      }
    },
  );
});
