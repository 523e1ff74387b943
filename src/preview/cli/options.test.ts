/*
 * Checks parseCliOptions from three sides: command lines it accepts and the options they give,
 * command lines it refuses, and the exact advice in the messages for bad numbers. The tables hold
 * only arguments and expectations, so a new option is covered by adding rows.
 */
import { resolve } from 'node:path';

import { parseCliOptions, type CliOptions } from './options';

describe('the preview command line', () => {
  type Case = { argv: string[]; expected: Partial<CliOptions> };
  // Paths are expected through resolve, as the parser makes them absolute against the working
  // directory, so the rows hold wherever the tests run. The empty argv rows pin the defaults, and
  // --settle 0 shows that zero is allowed there while --parallel starts at 1.
  it.each<Case>([
    { argv: [], expected: { site: null, headless: false, link: null, controlPort: 8377, outDir: resolve('preview-out') } },
    { argv: ['--site', 'https://staging.example/'], expected: { site: 'https://staging.example/', siteCompletedFrom: null } },
    { argv: ['--site=http://10.0.2.2:8080/news/'], expected: { site: 'http://10.0.2.2:8080/news/' } },
    // A base address typed without its "/" is completed, and the typed one kept to say so.
    { argv: ['--site', 'https://staging.example'], expected: { site: 'https://staging.example/', siteCompletedFrom: 'https://staging.example' } },
    { argv: ['--site=http://10.0.2.2:8080/news'], expected: { site: 'http://10.0.2.2:8080/news/', siteCompletedFrom: 'http://10.0.2.2:8080/news' } },
    {
      argv: ['--headless', '--screenshot', 'shot.png', '--link', 'https://velmor.example/a'],
      expected: { headless: true, screenshot: resolve('shot.png'), link: 'https://velmor.example/a' },
    },
    { argv: ['--forced-update', '--old-android', '--deny-push'], expected: { forcedUpdate: true, oldAndroid: true, denyPush: true } },
    { argv: ['--control-port', '0'], expected: { controlPort: 0 } },
    { argv: ['--screenshot', 'a.png', '--screenshot-at', '6500'], expected: { screenshot: resolve('a.png'), screenshotAt: 6500 } },
    { argv: ['--ignore-certificate-errors'], expected: { ignoreCertificateErrors: true } },
    { argv: ['--check'], expected: { check: true, pages: 50, reportDir: resolve('preview-out', 'check') } },
    { argv: ['--check', '--pages', '3', '--report', 'out/r'], expected: { check: true, pages: 3, reportDir: resolve('out/r') } },
    { argv: [], expected: { backgroundStart: false } },
    { argv: ['--background-start'], expected: { backgroundStart: true } },
    { argv: [], expected: { dontKeepActivities: false } },
    { argv: ['--dont-keep-activities'], expected: { dontKeepActivities: true } },
    { argv: [], expected: { offline: false } },
    { argv: ['--offline'], expected: { offline: true } },
    { argv: ['--check'], expected: { parallel: null, settleMs: null, network: null, cpuSlowdown: 1 } },
    { argv: ['--check', '--parallel', '4', '--settle', '0'], expected: { parallel: 4, settleMs: 0 } },
    { argv: ['--network', 'slow-4g', '--cpu-slowdown', '4'], expected: { network: 'slow-4g', cpuSlowdown: 4 } },
    { argv: ['--network=3g'], expected: { network: '3g' } },
  ])('reads $argv', ({ argv, expected }) => {
    // objectContaining compares just the options a row names; a change in another option goes
    // unnoticed by that row.
    expect(parseCliOptions(argv)).toEqual(expect.objectContaining(expected));
  });

  // Each row breaks one rule: 70000 is above the highest port 65535, 2.5 is not made of digits
  // only, --screenshot-at 100 comes without --screenshot, and the last --site has no value after
  // it.
  it.each([
    [['--site', 'ftp://staging.example/']],
    [['--site', 'staging.example/']],
    [['--site', 'https://']],
    [['--site', 'https://staging.example/?edition=2']],
    [['--site', 'https://staging.example#top']],
    [['--site']],
    [['--control-port', '70000']],
    [['--colour']],
    [['--screenshot-at', '100']],
    [['--screenshot', 'a.png', '--screenshot-at', '-1']],
    [['--check', '--pages', '0']],
    [['--check', '--pages', '2.5']],
    [['--check', '--screenshot', 'a.png']],
    [['--check', '--parallel', '0']],
    [['--network', '2g']],
    [['--cpu-slowdown', '0']],
  ])('refuses %j with a message', argv => {
    // The parser's messages name an option or start with "Unknown", so an unrelated error, such as
    // a TypeError without "--" in its text, does not pass for a refusal.
    expect(() => parseCliOptions(argv)).toThrow(/--|Unknown/);
  });

  it.each<[string[], string]>([
    [['--check', '--parallel', '0'], '--parallel must be a whole number of at least 1'],
    [['--check', '--pages', '-1'], '--pages must be a whole number of at least 1'],
    [['--check', '--settle', 'x'], '--settle must be a whole number of milliseconds, e.g. --settle 500'],
  ])('says what to give for %j', (argv, message) => {
    // toThrow with a string looks for it inside the message, so text added before or after would
    // still pass.
    expect(() => parseCliOptions(argv)).toThrow(message);
  });
});
