import { resolve } from 'path';
import { createContext, runInContext } from 'vm';

import { buildSync } from 'esbuild';

// The phone's engine has no TextEncoder, TextDecoder, URL, Buffer, require
// or Node's punycode built-in. Bundled for a browser (so no Node built-in can
// be substituted) and run in a context holding only the language's own
// globals, the parser and its IDNA library must still read every kind of host.
const bundle = buildSync({
  entryPoints: [resolve(__dirname, 'address.ts')],
  bundle: true,
  platform: 'browser',
  format: 'iife',
  globalName: 'velmorAddress',
  write: false,
  logLevel: 'silent',
}).outputFiles[0]?.text;

const context = createContext({});
runInContext(bundle ?? '', context);

function parseInSandbox(text: string): unknown {
  context.text = text;
  return JSON.parse(
    runInContext(
      'JSON.stringify(velmorAddress.parseAddress(text))',
      context,
    ) as string,
  );
}

describe('the parser without the host APIs the phone lacks', () => {
  it('runs in a context without them', () => {
    expect(
      runInContext(
        "['TextEncoder', 'TextDecoder', 'URL', 'Buffer', 'require', 'process'].filter(n => typeof globalThis[n] !== 'undefined')",
        context,
      ),
    ).toEqual([]);
  });

  it.each([
    ['https://B\u00fccher.example/', 'xn--bcher-kva.example'],
    ['https://velmor\uff0eexample/', 'velmor.example'],
    ['https://\u0645\u062b\u0627\u0644.example/', 'xn--mgbh0fb.example'],
    ['https://xn--bcher-kva.example/', 'xn--bcher-kva.example'],
    ['https://%E2%99%A5.example/', 'xn--g6h.example'],
    ['https://fa\u00df.de/', 'xn--fa-hia.de'],
    ['https://VELMOR.example/', 'velmor.example'],
  ])('%s has host %s', (text, host) => {
    expect(parseInSandbox(text)).toMatchObject({ host });
  });

  it.each([
    ['https://\u200d.example/'],
    ['https://\ufffd.com/'],
    ['https://xn--a.\u00df/'],
  ])('%s is refused', text => {
    expect(parseInSandbox(text)).toBeNull();
  });
});
