import { spawnSync } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { checkAppJson, checkSiteBase } from '../../scripts/check-site-base';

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
  const run = (app: string) => {
    const file = join(dir, 'app.json');
    writeFileSync(file, app);
    return spawnSync(process.execPath, [script, file], { encoding: 'utf8' });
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
