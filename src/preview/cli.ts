/*
 * Runs one preview from the command line. main parses the options, starts the preview and then
 * either takes one picture and quits, or opens the control server and waits for a signal or the
 * end of the browser. It resolves to the exit code (2 for a bad command line, 0 otherwise), which
 * the call at the bottom passes to process.exit; a rejection prints its message and exits with 1.
 */
import { startControlServer, portOf } from './control';
import { parseCliOptions, USAGE } from './options';
import { defaultOptions, Preview } from './preview';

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
  // site, versionName and buildNumber are left out altogether when not given, so no null is handed
  // to defaultOptions for them.
  const preview = await Preview.start(
    defaultOptions({
      ...(cli.site ? { site: cli.site } : {}),
      headless: cli.headless || cli.screenshot !== null,
      link: cli.link,
      notificationUrl: cli.notificationUrl,
      forcedUpdate: cli.forcedUpdate,
      outDir: cli.outDir,
      ...(cli.versionName ? { versionName: cli.versionName } : {}),
      ...(cli.buildNumber ? { buildNumber: cli.buildNumber } : {}),
      savesToGallery: !cli.oldAndroid,
      grantPushPermission: !cli.denyPush,
      pushAvailable: !cli.noPush,
      onEvent: event => console.log('[' + event.kind + ']', JSON.stringify(event.detail)),
    }),
  );
  if (cli.screenshot) {
    // The first page's load stop, or the offline page's; a site that never
    // stops loading is pictured as it is after 20 seconds.
    await preview
      .waitFor(s => s.version !== '' && !s.loading && preview.webView !== null, 20_000)
      .catch(() => {});
    await new Promise(resolve => setTimeout(resolve, 300));
    await preview.screenshot(cli.screenshot);
    console.log('Screenshot saved to ' + cli.screenshot);
    await preview.close();
    return 0;
  }
  const server = await startControlServer(preview, cli.controlPort);
  // Read back from the listening server, since --control-port 0 lets the system choose the port.
  const port = portOf(server);
  console.log(`Velmor preview on ${preview.options.site}
  control server: http://127.0.0.1:${port}/  (POST /link, /push, /back, /pull, /home, /return, /tap, /prompt, /network; GET /state)
  saved images and shares: ${preview.options.outDir}
  keys in the phone window: Esc back, F5 pull to refresh, H home. Ctrl+C quits.`);
  // The first of the three to happen ends the wait, and later calls of resolve do nothing. A
  // rejected browserClosed counts as closed too.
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
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  },
);
