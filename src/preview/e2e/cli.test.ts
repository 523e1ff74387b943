/*
 * Runs the preview command as a separate process and judges it by its exit code, its output and
 * the files it leaves. The runs cover refusals to start (no display, a busy port), a headless run
 * ended by Ctrl+C, screenshots, and checks that walk a local fixture site. Expected lines are
 * mostly built by the command's own helpers and constants, so a reworded message needs no change
 * here. Each run's folder goes into `dirs` before the expectations, so that cleanup removes it
 * even if one fails.
 */
import { readFileSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { CERTIFICATE_LINE, portBusyLine } from '../cli/cliLines';
import { siteCompletedLine } from '../cli/options';
import { CONTROL_ENDPOINTS } from '../control/control';

import { runCli } from './cliRun';
import { startFixtureSite, type FixtureSite } from './fixtureSite';
import { describeWithChromium } from './harness';

import type { AddressInfo } from 'node:net';

jest.setTimeout(90_000);

describeWithChromium('the preview command', () => {
  const dirs: string[] = [];
  let site: FixtureSite | null = null;
  afterEach(async () => {
    await site?.close();
    site = null;
    // `splice(0)` empties the list while handing over its folders, so the next cleanup does not
    // see them again.
    await Promise.all(dirs.splice(0).map(dir => rm(dir, { recursive: true, force: true })));
  });

  it('on a machine without a display, says how to run it headless instead of opening a window', async () => {
    // A copy, because deleting from `process.env` itself would take the display away from the
    // later tests too.
    const env = { ...process.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const run = await runCli(() => [], env);
    dirs.push(run.dir);
    expect(run.code).toBe(2);
    expect(run.stdout).toContain('--headless');
    expect(run.stdout).toContain('--check');
    // Playwright's own boxed launch error must not appear: it would mean a window was tried before
    // the advice was given.
    expect(run.stdout).not.toMatch(/╔|Looks like you launched/);
  });

  it('with the control port busy, says so and names --control-port before any browser starts', async () => {
    const taken: Server = createServer();
    // Port 0 lets the system pick a free port, which this server then holds for as long as the
    // command runs.
    await new Promise<void>(resolve => taken.listen(0, '127.0.0.1', () => resolve()));
    const port = (taken.address() as AddressInfo).port;
    try {
      const run = await runCli(() => ['--headless', '--control-port', String(port)]);
      dirs.push(run.dir);
      expect(run.code).toBe(2);
      // The whole output has to be this one line, so anything printed by a further start would
      // fail the test.
      expect(run.stdout.trim()).toBe(portBusyLine(port));
    } finally {
      taken.close();
    }
  });

  it('names every endpoint of the control server and the window that takes the keys, and each dropped address once', async () => {
    site = await startFixtureSite(() => ({
      '/': "<!doctype html><p>local</p><script>setTimeout(() => (location.href = 'market://details?id=x'), 300)</script>",
    }));
    // The page tries the market address 300 ms after loading. The run ends 500 ms after '(no tap)'
    // first shows up, which leaves time for a repeated line to be printed and caught below.
    const run = await runCli(() => ['--headless', '--control-port', '0', '--site', site!.base], process.env, {
      stopWhen: /\(no tap\)/,
      settleMs: 500,
    });
    dirs.push(run.dir);
    expect(run.stdout).toContain(CONTROL_ENDPOINTS);
    // 'POST' comes first in the list, so a path with 'GET' somewhere after it stands among the
    // POST routes.
    expect(CONTROL_ENDPOINTS).toMatch(/\/click\b.*GET/);
    expect(CONTROL_ENDPOINTS).toMatch(/\/busy\b.*GET/);
    expect(run.stdout).toMatch(/keys in the frame window \(the right one/);
    // With the g flag `match` returns each occurrence, so a second mention anywhere in the output
    // makes the list too long.
    expect(run.stdout.match(/market:\/\/details\?id=x/g)).toEqual(['market://details?id=x']);
    expect(run.stdout).toContain('[dropped] market://details?id=x (no tap)');
  });

  it('takes --screenshot once the first update check has shown its dialog, and --screenshot-at at the time asked', async () => {
    const settled = await runCli(dir => ['--forced-update', '--version-name', '1.0', '--build-number', '1', '--screenshot', join(dir, 'shot.png')]);
    // Same flags as the run above except for the time, so the pictures can be compared.
    const early = await runCli(dir => ['--forced-update', '--version-name', '1.0', '--build-number', '1', '--screenshot', join(dir, 'shot.png'), '--screenshot-at', '1500']);
    dirs.push(settled.dir, early.dir);
    expect(settled.code).toBe(0);
    expect(early.code).toBe(0);
    expect(settled.stdout).toContain('[load] 200 https://velmor.example/');
    const picture = (run: typeof settled) => readFileSync(join(run.dir, 'shot.png'));
    // A PNG file has the letters 'PNG' in its second to fourth bytes.
    expect(picture(settled).subarray(1, 4).toString()).toBe('PNG');
    // The dialog and its scrim make the settled picture differ from the early one.
    expect(picture(settled).equals(picture(early))).toBe(false);
    expect(statSync(join(early.dir, 'shot.png')).size).toBeGreaterThan(0);
  });

  it('completes a --site typed without its trailing "/", says so, and walks the site from there', async () => {
    site = await startFixtureSite(() => ({ '/': '<!doctype html><p>local</p>' }));
    const typed = site.base.slice(0, -1);
    const run = await runCli(dir => ['--site', typed, '--check', '--pages', '2', '--parallel', '2', '--report', dir]);
    dirs.push(run.dir);
    expect(run.stdout).toContain(siteCompletedLine(typed, site.base));
    expect(run.stdout).toContain('[load] 200 ' + site.base);
    // Every phone of the check starts on the base address: one line for them all.
    expect(run.stdout.split('\n').filter(line => line === '[load] 200 ' + site!.base)).toHaveLength(1);
    expect(run.code).toBe(0);
  });

  it('says on the console that test certificates are accepted, and then accepts one', async () => {
    site = await startFixtureSite(() => ({ '/': '<!doctype html><p>staging</p>' }), { tls: true });
    const run = await runCli(dir => ['--site', site!.base, '--ignore-certificate-errors', '--check', '--pages', '1', '--report', dir]);
    dirs.push(run.dir);
    expect(run.stdout).toContain(CERTIFICATE_LINE);
    // A 200 over https from the self-signed site shows that the flag took effect, not only that it
    // was announced.
    expect(run.stdout).toContain('[load] 200 ' + site.base);
    expect(run.code).toBe(0);
  });
});
