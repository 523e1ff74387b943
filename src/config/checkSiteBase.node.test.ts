import { spawnSync } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import {
  checkAppJson,
  checkSiteBase,
  siteHostOf,
} from '../../scripts/check-site-base';

import { SiteConfig } from './config';

interface Row {
  base: unknown;
  /** null: a valid base; else a piece of the message. */
  problem: string | null;
}

const rows: Row[] = [
  { base: 'https://velmor.example/', problem: null },
  { base: 'https://velmor.example/ar/', problem: null },
  { base: 'http://10.0.2.2:8080/', problem: null },
  { base: 'https://velmor.example', problem: 'must end in "/"' },
  { base: 'https://velmor.example/ar', problem: 'must end in "/"' },
  { base: 'velmor.example/', problem: 'not an absolute address' },
  { base: '/news/', problem: 'not an absolute address' },
  { base: 'https:///', problem: 'not an absolute address' },
  { base: 'ftp://velmor.example/', problem: 'scheme "ftp"' },
  { base: 'file:///android_asset/', problem: 'scheme "file"' },
  { base: 'mailto:news@velmor.example/', problem: 'scheme "mailto"' },
  { base: 'https://velmor.example/?v=/', problem: 'query or fragment' },
  { base: 'https://velmor.example/#/', problem: 'query or fragment' },
  { base: '', problem: 'must be an address text' },
  { base: undefined, problem: 'must be an address text' },
  { base: 42, problem: 'must be an address text' },
];

describe('checkSiteBase', () => {
  it.each(rows)('$base', ({ base, problem }) => {
    const answer = checkSiteBase(base);
    if (problem === null) {
      expect(answer).toBeNull();
    } else {
      expect(answer).toContain(problem);
    }
  });

  it('accepts the app.json of this checkout', () => {
    expect(checkAppJson()).toBe('https://velmor.example/');
  });
});

describe('check-site-base as a command', () => {
  const dir = mkdtempSync(join(tmpdir(), 'site-base-'));
  const script = resolve(__dirname, '../../scripts/check-site-base.js');
  const run = (app: string, flags: string[] = []) => {
    const file = join(dir, 'app.json');
    writeFileSync(file, app);
    return spawnSync(process.execPath, [script, ...flags, file], {
      encoding: 'utf8',
    });
  };

  it.each([
    [
      'a valid base',
      '{"velmor":{"siteBase":"https://velmor.example/"}}',
      0,
      '',
    ],
    [
      'no trailing "/"',
      '{"velmor":{"siteBase":"https://velmor.example"}}',
      1,
      'must end in "/"',
    ],
    ['no setting', '{"name":"Velmor"}', 1, 'must be an address text'],
    ['broken JSON', '{"velmor":', 1, 'Cannot read velmor.siteBase'],
  ])('%s', (_name, app, status, message) => {
    const result = run(app);
    expect(result.status).toBe(status);
    expect(result.stderr).toContain(message);
  });
});

// The Android build writes this host into the App Links filter; Android
// compares hosts in their ASCII form, and the app takes a link as its own by
// SiteConfig.host, so the two must agree.
describe('the host for the App Links filter', () => {
  it.each([
    ['https://velmor.example/', 'velmor.example'],
    ['https://News.Velmor.Example/ar/', 'news.velmor.example'],
    ['https://أخبار.مثال/', 'xn--igbicxr.xn--mgbh0fb'],
    ['https://bücher.example/', 'xn--bcher-kva.example'],
    ['https://faß.example/', 'xn--fa-hia.example'],
    ['http://10.0.2.2:8080/', '10.0.2.2'],
  ])('%s gives %s, as the app reads it', (base, host) => {
    expect(siteHostOf(base)).toBe(host);
    expect(new SiteConfig(base).host).toBe(host);
  });

  it('--host prints the ASCII host alone', () => {
    const script = resolve(__dirname, '../../scripts/check-site-base.js');
    const dir = mkdtempSync(join(tmpdir(), 'site-host-'));
    const file = join(dir, 'app.json');
    writeFileSync(file, '{"velmor":{"siteBase":"https://أخبار.مثال/"}}');
    const result = spawnSync(process.execPath, [script, '--host', file], {
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    expect(result.stdout).toBe('xn--igbicxr.xn--mgbh0fb\n');
  });

  it('--host fails with the reason on a bad setting', () => {
    const script = resolve(__dirname, '../../scripts/check-site-base.js');
    const dir = mkdtempSync(join(tmpdir(), 'site-host-'));
    const file = join(dir, 'app.json');
    writeFileSync(file, '{"velmor":{"siteBase":"https://velmor.example"}}');
    const result = spawnSync(process.execPath, [script, '--host', file], {
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain('must end in "/"');
  });
});
