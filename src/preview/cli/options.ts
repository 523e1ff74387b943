/*
 * Turns the command-line arguments into a CliOptions object, or throws an Error whose message is
 * meant for the user. parseCliOptions starts from the defaults and walks the arguments once from
 * left to right, each flag overwriting its field, so the last of a repeated flag wins. Numbers
 * other than the port go through count and the site address through completeSiteBase. Rules that
 * involve two options are checked after the walk, which makes the order of the flags irrelevant to
 * them.
 */
import { resolve } from 'node:path';

import { NETWORK_PROFILES, type NetworkProfile } from '../webView/phoneConditions';

/**
 * The result of parsing, with a value in every field. null means that the option was not given,
 * which lets the code that reads it apply a default of its own; file and folder paths are already
 * absolute.
 */
export interface CliOptions {
  site: string | null;
  headless: boolean;
  screenshot: string | null;
  link: string | null;
  notificationUrl: string | null;
  forcedUpdate: boolean;
  outDir: string;
  /**
   * 0 to 65535, where 0 lets the system pick a free port.
   */
  controlPort: number;
  versionName: string | null;
  buildNumber: string | null;
  oldAndroid: boolean;
  denyPush: boolean;
  noPush: boolean;
  /** Milliseconds after the start at which --screenshot is taken; null: once the start-up is over. */
  screenshotAt: number | null;
  ignoreCertificateErrors: boolean;
  /** The site check: walk the site, write a report, quit. */
  check: boolean;
  /**
   * At least 1; an upper limit on the pages, not a number that must be reached.
   */
  pages: number;
  reportDir: string;
  backgroundStart: boolean;
  dontKeepActivities: boolean;
  offline: boolean;
  /** With --check: phones walking at once; null: from the machine's cores. */
  parallel: number | null;
  /** With --check: how long each page is watched after its load; null: the check's default. */
  settleMs: number | null;
  /** The reader's network, through Chromium's network emulation; null: this machine's. */
  network: NetworkProfile | null;
  /** How many times slower the reader's processor is, through Chromium's CPU emulation. */
  cpuSlowdown: number;
  help: boolean;
  /** --site as typed when it lacked its trailing "/" and was completed; null otherwise. */
  siteCompletedFrom: string | null;
}

/**
 * Printed for --help and after the message of a bad command line. The defaults here are plain
 * text: 8377, 50 and the preview-out folders are set separately in parseCliOptions, so a change
 * there must be repeated here.
 */
export const USAGE = `npm run preview -- [options]

  --site URL            the site base address (default: the bundled demo site, https://velmor.example/);
                        a missing trailing "/" is added
  --link URL            the address that launched the app (the host's launch link)
  --notification URL    the app was launched by tapping a push notification for URL
  --forced-update       the demo site's version manifest demands the update
  --headless            no window
  --screenshot FILE     save the phone's screen once the start-up is over (first page loaded,
                        first update check ended), then quit
  --screenshot-at MS    with --screenshot: take it MS milliseconds after the start instead
  --out DIR             saved images, shared files and downloads (default ./preview-out)
  --control-port N      the control server's port on 127.0.0.1 (default 8377; 0 picks one)
  --version-name V      the app's version name (default: android/app/build.gradle)
  --build-number N      the app's build number (default: android/app/build.gradle)
  --old-android         play a phone below Android 10: saving an image shares it instead
  --deny-push           the user refuses the notification permission
  --no-push             the push service never comes up (the app starts after its time-out, without push)
  --offline             the phone starts with no connection (POST /network {"online": true} restores it)
  --ignore-certificate-errors
                        accept test certificates (a staging site); the phone accepts none
  --background-start    the runtime starts as for a push in the background: no screen until a
                        notification tap or POST /return
  --dont-keep-activities
                        Android's developer option: the screen is destroyed whenever the app goes
                        to the background, and re-created from its saved state on the return

  --check               the site check: walk the site headless over the links that stay in the
                        app, write report.json and report.html, exit 1 if a page failed
  --pages N             with --check: at most N pages (default 50)
  --report DIR          with --check: where the report goes (default ./preview-out/check)
  --parallel N          with --check: N phones walk at once (default: one a core, as many as half
                        the memory available holds at 600 MB a phone, at most 16)
  --settle MS           with --check: watch each page MS milliseconds after its load for late
                        console errors (default 1000)

  --network slow-4g|3g  the reader's network, through Chromium's network emulation
  --cpu-slowdown N      the reader's processor, N times slower than this machine's
`;

/** Reads the command line; throws with a message for the user on a bad one. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  // reportDir is worked out on its own and not from outDir: --out shots moves the saved images,
  // while the report stays in preview-out/check until --report is given.
  const options: CliOptions = {
    site: null,
    headless: false,
    screenshot: null,
    link: null,
    notificationUrl: null,
    forcedUpdate: false,
    outDir: resolve('preview-out'),
    controlPort: 8377,
    versionName: null,
    buildNumber: null,
    oldAndroid: false,
    denyPush: false,
    noPush: false,
    screenshotAt: null,
    ignoreCertificateErrors: false,
    check: false,
    pages: 50,
    reportDir: resolve('preview-out', 'check'),
    backgroundStart: false,
    dontKeepActivities: false,
    offline: false,
    parallel: null,
    settleMs: null,
    network: null,
    cpuSlowdown: 1,
    help: false,
    siteCompletedFrom: null,
  };
  // An index loop, because value() moves i on when it takes the next argument as a flag's value.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Call it once at most per flag, and only for a flag that takes a value: without an inline
    // value each call uses up one more argument. An empty inline value, as in --site=, does not
    // fall through to the next argument, because ?? passes over undefined but keeps an empty
    // string; it is refused just below.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') {
        throw new Error(flag + ' needs a value');
      }
      return v;
    };
    switch (flag) {
      case '--site': {
        const typed = value();
        const site = completeSiteBase(typed);
        options.site = site;
        options.siteCompletedFrom = site === typed ? null : typed;
        break;
      }
      case '--link':
        options.link = value();
        break;
      case '--notification':
        options.notificationUrl = value();
        break;
      case '--forced-update':
        options.forcedUpdate = true;
        break;
      case '--headless':
        options.headless = true;
        break;
      case '--screenshot':
        // Made absolute here, so the file lands relative to the folder the command was run in.
        options.screenshot = resolve(value());
        break;
      case '--out':
        options.outDir = resolve(value());
        break;
      case '--control-port': {
        const port = Number(value());
        // Number gives NaN for text such as "abc", which isInteger refuses along with fractions.
        // An empty value never gets this far, which matters because Number would turn it into 0, a
        // valid choice.
        if (!Number.isInteger(port) || port < 0 || port > 65535) {
          throw new Error('--control-port must be a port number');
        }
        options.controlPort = port;
        break;
      }
      case '--version-name':
        options.versionName = value();
        break;
      case '--build-number':
        options.buildNumber = value();
        break;
      case '--old-android':
        options.oldAndroid = true;
        break;
      case '--deny-push':
        options.denyPush = true;
        break;
      case '--no-push':
        options.noPush = true;
        break;
      case '--screenshot-at':
        // 0 is allowed and means as soon as the preview has started.
        options.screenshotAt = count(flag, value(), 0);
        break;
      case '--ignore-certificate-errors':
        options.ignoreCertificateErrors = true;
        break;
      case '--check':
        options.check = true;
        break;
      case '--pages':
        options.pages = count(flag, value(), 1);
        break;
      case '--report':
        options.reportDir = resolve(value());
        break;
      case '--background-start':
        options.backgroundStart = true;
        break;
      case '--dont-keep-activities':
        options.dontKeepActivities = true;
        break;
      case '--offline':
        options.offline = true;
        break;
      case '--parallel':
        options.parallel = count(flag, value(), 1);
        break;
      case '--settle':
        // The unit goes into the error message only; the number itself is taken as it stands.
        options.settleMs = count(flag, value(), 0, 'of milliseconds, e.g. --settle 500');
        break;
      case '--network': {
        const network = value();
        // The cast only satisfies the parameter type of includes. The list in phoneConditions
        // decides what is accepted and is also what the message prints.
        if (!NETWORK_PROFILES.includes(network as NetworkProfile)) {
          throw new Error('--network must be one of ' + NETWORK_PROFILES.join(', '));
        }
        options.network = network as NetworkProfile;
        break;
      }
      case '--cpu-slowdown':
        // A whole factor from 1, where 1 leaves the processor at its own speed.
        options.cpuSlowdown = count(flag, value(), 1);
        break;
      case '--help':
      case '-h':
        // Parsing goes on after --help, so a bad option later on the line still throws.
        options.help = true;
        break;
      default:
        // Stray words without dashes end up here as well. The whole argument is shown, including
        // any "=value" part.
        throw new Error('Unknown option ' + arg);
    }
  }
  // Checked after the loop because --screenshot may come after --screenshot-at on the line.
  if (options.screenshotAt !== null && options.screenshot === null) {
    throw new Error('--screenshot-at needs --screenshot FILE');
  }
  if (options.check && options.screenshot !== null) {
    throw new Error('--check takes a picture of every page itself; leave out --screenshot');
  }
  return options;
}

/**
 * A site base address ends in "/": everything under it is the site's. One
 * typed without it (https://staging.example, https://x.example/news) means
 * the folder of that name, so the "/" is added; a query or fragment has no
 * place in a base address and is refused.
 */
export function completeSiteBase(text: string): string {
  if (!/^https?:\/\/[^/?#]+(\/[^?#]*)?$/i.test(text)) {
    throw new Error('--site must be an absolute http(s) address ending in "/", e.g. https://staging.example/');
  }
  return text.endsWith('/') ? text : text + '/';
}

/** Said when --site was completed, so that the address used is the one on screen. */
export function siteCompletedLine(typed: string, site: string): string {
  return '--site ' + typed + ' has no trailing "/": using ' + site;
}

/**
 * Reads a whole number that is not below least. flag and unit only shape the message:
 * count('--parallel', '0', 1) throws "--parallel must be a whole number of at least 1", while a
 * least of 0 leaves out the "of at least" part.
 */
function count(flag: string, text: string, least: number, unit = ''): number {
  const n = Number(text);
  // The digits test is stricter than Number, which would also take "1e3", "0x10" or text with
  // spaces around it, and it refuses "-1" and "2.5". The safe-integer test stops digit strings
  // above 9007199254740991, where a number may no longer hold the exact value typed.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < least) {
    throw new Error(flag + ' must be a whole number' + (unit ? ' ' + unit : '') + (least > 0 ? ' of at least ' + least : ''));
  }
  return n;
}
