/*
 * Runs the preview command in one of three modes: the site check, a single screenshot, or an
 * interactive session with a control server. main first settles what can be refused without
 * starting anything (a bad command line, no display), then prints its notices and picks the mode,
 * and each mode turns the options into preview options through previewOptions. In the interactive
 * mode the control server takes its port before the preview is started and is given a promise of
 * the preview. main resolves to the exit code; errors it does not handle itself end in the last
 * call with code 1.
 */
import { defaultOptions, Preview, type PreviewOptions } from '../app/preview';
import { startupSettled } from '../app/settle';
import { runSiteCheck } from '../check/siteCheck';
import { CONTROL_ENDPOINTS, openControlServer, portOf } from '../control/control';
import { logLine } from '../webView/pageLog';
import { describeConditions } from '../webView/phoneConditions';

import { CERTIFICATE_LINE, portBusyLine, printOnce, startedLines } from './cliLines';
import { firstLine, hasDisplay, NO_DISPLAY_MESSAGE } from './display';
import { parseCliOptions, siteCompletedLine, USAGE, type CliOptions } from './options';


import type { PreviewEvent } from '../sim/log';

/** Hand-offs and dropped addresses have a line of their own in the page log. */
const IN_PAGE_LOG = new Set<PreviewEvent['kind']>(['open-external', 'host-open-external', 'dropped']);

/**
 * Maps the command line onto the preview's options. headless is passed separately because the
 * screenshot and check modes force it whatever cli.headless says, and print can be replaced so
 * that the site check drops repeated lines.
 */
function previewOptions(cli: CliOptions, headless: boolean, print: (line: string) => void = line => console.log(line)): PreviewOptions {
  return defaultOptions({
    ...(cli.site ? { site: cli.site } : {}),
    headless,
    link: cli.link,
    notificationUrl: cli.notificationUrl,
    forcedUpdate: cli.forcedUpdate,
    outDir: cli.outDir,
    ...(cli.versionName ? { versionName: cli.versionName } : {}),
    ...(cli.buildNumber ? { buildNumber: cli.buildNumber } : {}),
    savesToGallery: !cli.oldAndroid,
    grantPushPermission: !cli.denyPush,
    pushAvailable: !cli.noPush,
    backgroundStart: cli.backgroundStart,
    dontKeepActivities: cli.dontKeepActivities,
    offline: cli.offline,
    ignoreCertificateErrors: cli.ignoreCertificateErrors,
    conditions: { network: cli.network, cpuSlowdown: cli.cpuSlowdown },
    onEvent: event => {
      if (!IN_PAGE_LOG.has(event.kind)) {
        print('[' + event.kind + '] ' + JSON.stringify(event.detail));
      }
    },
    // Bridge entries are not printed; entries of other kinds go through logLine.
    onLog: entry => {
      if (entry.kind !== 'bridge') {
        print(logLine(entry));
      }
    },
  });
}

async function main(): Promise<number> {
  let cli;
  try {
    cli = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(String((error as Error).message) + '\n\n' + USAGE);
    return 2;
  }
  if (cli.help) {
    console.log(USAGE);
    return 0;
  }
  const headless = cli.headless || cli.screenshot !== null || cli.check;
  // Asked before anything is started; a run that opens no window skips the question, so --check
  // works on a machine without a display.
  if (!headless && !hasDisplay()) {
    console.error(NO_DISPLAY_MESSAGE);
    return 2;
  }
  if (cli.site !== null && cli.siteCompletedFrom !== null) {
    console.log(siteCompletedLine(cli.siteCompletedFrom, cli.site));
  }
  if (cli.ignoreCertificateErrors) {
    console.log(CERTIFICATE_LINE);
  }
  // Said only when a condition differs from its default, no network profile and a slowdown of 1.
  if (cli.network !== null || cli.cpuSlowdown !== 1) {
    console.log('The phone plays a reader on ' + describeConditions({ network: cli.network, cpuSlowdown: cli.cpuSlowdown }) + '.');
  }
  if (cli.check) {
    // The check's own result becomes the exit code of the process.
    return runSiteCheck(previewOptions(cli, true, printOnce(line => console.log(line))), {
      pages: cli.pages,
      reportDir: cli.reportDir,
      ...(cli.parallel !== null ? { parallel: cli.parallel } : {}),
      ...(cli.settleMs !== null ? { settleMs: cli.settleMs } : {}),
    });
  }
  // Taken before Preview.start, so that --screenshot-at counts the start-up time as well.
  const started = Date.now();
  if (cli.screenshot) {
    const preview = await Preview.start(previewOptions(cli, headless));
    const at = cli.screenshotAt;
    if (at === null) {
      await startupSettled(preview);
    } else {
      // With --screenshot-at 6500 and a start that took 2000 ms, 4500 ms are left to wait. A start
      // that took longer than 6500 ms gives a negative rest, which becomes 0, and the picture is
      // taken at once.
      await new Promise(resolve => setTimeout(resolve, Math.max(0, started + at - Date.now())));
    }
    await preview.screenshot(cli.screenshot);
    console.log('Screenshot saved to ' + cli.screenshot);
    await preview.close();
    return 0;
  }
  // The port first: a busy one is said before any window opens.
  let startWith: (preview: Promise<Preview>) => void = () => {};
  // A promise for a preview that is not started yet. The executor runs at once, so startWith
  // already holds the real function when the server opens; calling it later ties this promise to
  // the outcome of Preview.start.
  const starting = new Promise<Preview>((resolve, reject) => (startWith = preview => preview.then(resolve, reject)));
  let server;
  try {
    server = await openControlServer(cli.controlPort, starting);
  } catch (error) {
    // Only a busy port gets its own message and code 2; other errors go on to the handler at the
    // bottom.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(portBusyLine(cli.controlPort));
      return 2;
    }
    throw error;
  }
  startWith(Preview.start(previewOptions(cli, headless)));
  // A const, because the type worked out for the reassignable server does not carry over into the
  // callback below.
  const listening = server;
  // A failed start closes the server that is already listening, then passes the error on so that
  // the process ends with 1.
  const preview = await starting.catch((error: unknown) => {
    listening.close();
    throw error;
  });
  console.log(startedLines({ site: preview.options.site, port: portOf(server), endpoints: CONTROL_ENDPOINTS, outDir: preview.options.outDir }));
  await new Promise<void>(resolve => {
    process.once('SIGINT', () => resolve());
    process.once('SIGTERM', () => resolve());
    preview.browserClosed().then(() => resolve(), () => resolve());
  });
  server.close();
  await preview.close();
  return 0;
}

main().then(
  code => process.exit(code),
  error => {
    // With VELMOR_DEBUG set the whole stack is printed, otherwise just the first line that is not
    // blank.
    console.error(process.env.VELMOR_DEBUG ? String(error instanceof Error ? error.stack : error) : firstLine(error));
    process.exit(1);
  },
);
