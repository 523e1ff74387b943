/**
 * What the page bridge's image path costs the JavaScript thread for the
 * largest image a page may send (15 MiB, about 20 MiB of base64 inside the
 * request), for each shape such a message takes. Goals, under Hermes: no
 * synchronous slice above 8 ms and at most 100 ms of busy time in all.
 *
 *   npm run bench:image
 *
 * A slice is the time between two moments the bridge gives the thread away
 * (its timers, a host call, the answer); busy is their sum. The host reads
 * the request on its own thread: here it answers at once what the real one
 * would, and only at the last part, so that every part is cut and handed
 * over (a real host stops the parts sooner for text that cannot be an image).
 */
/* eslint-disable no-bitwise -- base64 and a pseudo-random generator are bit arithmetic */
import { SiteConfig } from '../src/config/config';
import {
  MAX_IMAGE_BYTES,
  readImageText,
} from '../src/host_channel/imageReadModel';
import { createPageBridge } from '../src/web_page/bridge/pageBridge';
import { KEY_ANSWER_ID, REQUEST_TAG } from '../src/web_page/bridge/protocol';

import { engine, figure, now, out } from './support/engine';

import type { HostChannel } from '../src/host_channel/hostChannel';
import type { Clock } from '../src/platform/clock';
import type { WebViewController } from '../src/web_page/webViewController';

const SECRET = 'bench-secret-0123456789';
const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BLOCK_BYTES = 3072;

/** Base64 of `bytes` pseudo-random bytes (a multiple of the block) starting with the JPEG mark. */
function imageBase64(bytes: number): string {
  let state = 1;
  const block = (first: boolean) => {
    let text = '';
    for (let i = 0; i < BLOCK_BYTES; i += 3) {
      state = (state * 1103515245 + 12345) >>> 0;
      let n = state >>> 8;
      if (first && i === 0) {
        n = 0xffd8ff;
      }
      text +=
        DIGITS.charAt((n >> 18) & 63) +
        DIGITS.charAt((n >> 12) & 63) +
        DIGITS.charAt((n >> 6) & 63) +
        DIGITS.charAt(n & 63);
    }
    return text;
  };
  return block(true) + block(false).repeat(bytes / BLOCK_BYTES - 1);
}

interface Figures {
  busyMs: number;
  longestSliceMs: number;
  slices: number;
  answer: string;
}

async function handleOnce(
  message: string,
  hostAnswer: unknown,
): Promise<Figures> {
  let sliceStart = 0;
  let busy = 0;
  let longest = 0;
  let slices = 0;
  const endSlice = () => {
    const spent = now() - sliceStart;
    busy += spent;
    longest = Math.max(longest, spent);
    slices++;
  };
  const startSlice = () => {
    sliceStart = now();
  };
  // Every way the bridge gives the thread away ends a slice: its timers,
  // and the host call, which answers on a later task as the native host does.
  const clock: Clock = {
    now: () => Date.now(),
    setTimeout: (callback, ms) => {
      endSlice();
      const handle = setTimeout(() => {
        startSlice();
        callback();
      }, ms);
      return { cancel: () => clearTimeout(handle) };
    },
  };
  const later = <T>(value: T) => {
    endSlice();
    return new Promise<T>(resolve =>
      setTimeout(() => {
        startSlice();
        resolve(value);
      }, 0),
    );
  };
  const host: HostChannel = {
    initialLink: async () => null,
    handedOutLaunches: async () => [],
    handOutLaunch: async () => true,
    keepReaderAddress: () => undefined,
    launchFacts: async () => ({ screen: true, link: null, restored: null }),
    readList: async () => null,
    keepReadList: () => undefined,
    openExternal: async () => null,
    openOutsideApp: async () => null,
    readImagePart: ({ last }) => later(last ? hostAnswer : null),
    saveImage: () => later(true),
    shareableImage: ({ name }) => later(`file:///cache/shared-images/${name}`),
    dropImage: () => undefined,
    takeReaderTouch: async () => true,
    setCallHandler: () => undefined,
  };
  let done: (script: string) => void = () => undefined;
  const answered = new Promise<string>(resolve => (done = resolve));
  const controller: WebViewController = {
    canGoBack: async () => false,
    failedEntryBehind: async () => null,
    goBack: async () => undefined,
    reload: async () => undefined,
    stopLoading: async () => undefined,
    currentUrl: async () => null,
    loadUrl: async () => undefined,
    loadAsset: async () => undefined,
    setCacheMode: async () => undefined,
    evaluateInMainFrame: script => {
      // The document's key, handed over before the request.
      if (script.includes(`(${JSON.stringify(KEY_ANSWER_ID)},true,`)) {
        return;
      }
      endSlice();
      done(script);
    },
  };
  const bridge = createPageBridge({
    config: new SiteConfig('https://velmor.example/'),
    push: { bridge: async () => ({ perm: 'default', token: '' }) },
    shareSheet: {
      shareText: async () => undefined,
      shareFile: () => later(undefined),
    },
    host,
    clock,
    randomToken: () => SECRET,
  });
  const receive = bridge.connect(controller);
  receive('https://velmor.example', `${REQUEST_TAG}${SECRET}:hello:bench`);
  startSlice();
  receive('https://velmor.example', message);
  const script = await answered;
  return {
    busyMs: busy,
    longestSliceMs: longest,
    slices,
    answer: /,"(saved|shared|error)"\)/.exec(script)?.[1] ?? script,
  };
}

const messageOf = (argument: string) =>
  // The document's key is the fakes' token, the secret again.
  `${REQUEST_TAG}${SECRET}:${SECRET}:d.1:image:s:${argument}`;

async function main(): Promise<void> {
  const base64 = imageBase64(MAX_IMAGE_BYTES);
  const request = (data: string) =>
    messageOf(`{"op":"save","data":${data},"name":"velmor.png"}`);
  // Line-broken as MIME writes base64, the breaks escaped as JSON writes them.
  const lines = base64.match(/.{1,76}/g) ?? [];
  const shapes: Array<[name: string, message: () => string]> = [
    ['plain', () => request(`"${base64}"`)],
    ['escaped', () => request(`"${lines.join('\\n')}"`)],
    ['trailing_newline', () => request(`"${base64}\\n"`)],
    ['escaped_slashes', () => request(`"${base64.replace(/\//g, '\\/')}"`)],
    ['not_string', () => request(`[${'255,216,'.repeat(2621440)}0]`)],
    ['garbage', () => messageOf('x#'.repeat(10 * 1024 * 1024))],
    ['not_image', () => request(`"${'data: '.repeat(3495253)}"`)],
    ['too_big', () => request(`"${base64}${base64.slice(0, 4096)}"`)],
  ];
  out(
    `${engine}: image ${MAX_IMAGE_BYTES} bytes, base64 ${base64.length} chars; one run per shape`,
  );
  for (const [name, make] of shapes) {
    // Flat, as a message from the native side is: V8 would copy a string
    // built by concatenation on its first search.
    const message = JSON.parse(JSON.stringify(make())) as string;
    const argument = message.slice(message.indexOf(':s:') + 3);
    const run = await handleOnce(message, readImageText(argument).answer);
    out(
      `  ${name.padEnd(18)} ${String(message.length).padStart(
        9,
      )} chars  answer ${run.answer.padEnd(6)} ${String(run.slices).padStart(
        5,
      )} slices`,
    );
    figure(`image.${name}.longest_slice`, run.longestSliceMs, 'ms');
    figure(`image.${name}.busy`, run.busyMs, 'ms');
  }
}

main().catch(error => {
  out(String(error instanceof Error ? error.stack : error));
  throw error;
});
