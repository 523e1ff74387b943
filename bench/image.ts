/**
 * What the page bridge's image path costs the JavaScript thread for the
 * largest image a page may send (15 MiB, about 20 MiB of base64 inside the
 * request), next to one base64 decode of the same data in the same run.
 *
 *   npm run bench:image
 *
 * Prints: the JavaScript-side busy time (sum of synchronous slices) and its
 * wall time, the longest synchronous slice, the peak extra heap while the
 * request is handled, and the decode times of Node's native decoder and of a
 * plain JavaScript decoder, standing in for the host's decode.
 */
/* eslint-disable no-bitwise -- base64 and a pseudo-random generator are bit arithmetic */
import { performance } from 'node:perf_hooks';

import { SiteConfig } from '../src/config/config';
import { createPageBridge } from '../src/web_page/bridge/pageBridge';
import { REQUEST_TAG } from '../src/web_page/bridge/protocol';

import type {
  HostChannel,
  SaveImageArgs,
} from '../src/host_channel/hostChannel';
import type { Clock } from '../src/platform/clock';
import type { WebViewController } from '../src/web_page/webViewController';

const BYTES = 15 * 1024 * 1024;
const RUNS = 5;
const SECRET = 'bench-secret-0123456789';

const gc = (globalThis as { gc?: () => void }).gc;

function makeImage(): Buffer {
  const bytes = Buffer.alloc(BYTES);
  let state = 1;
  for (let i = 0; i < BYTES; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  return bytes;
}

function plainDecode(text: string): Uint8Array {
  const table = new Int16Array(128).fill(-1);
  const digits =
    'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < 64; i++) {
    table[digits.charCodeAt(i)] = i;
  }
  let fill = 0;
  while (fill < 2 && text.charCodeAt(text.length - 1 - fill) === 0x3d) {
    fill++;
  }
  const out = new Uint8Array((text.length / 4) * 3 - fill);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (table[text.charCodeAt(i)]! << 18) |
      (table[text.charCodeAt(i + 1)]! << 12) |
      ((table[text.charCodeAt(i + 2)]! & 63) << 6) |
      (table[text.charCodeAt(i + 3)]! & 63);
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

interface Figures {
  busyMs: number;
  wallMs: number;
  longestSliceMs: number;
  sliceMs: number[];
  slices: number;
  peakExtraMiB: number;
  answer: string;
}

async function handleOnce(message: string): Promise<Figures> {
  let sliceStart = 0;
  let busy = 0;
  let longest = 0;
  let slices = 0;
  const sliceMs: number[] = [];
  let peak = 0;
  let baseline = 0;
  const endSlice = () => {
    const spent = performance.now() - sliceStart;
    busy += spent;
    longest = Math.max(longest, spent);
    sliceMs.push(spent);
    slices++;
    peak = Math.max(peak, process.memoryUsage().heapUsed - baseline);
  };
  const startSlice = () => {
    sliceStart = performance.now();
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
  let kept: SaveImageArgs | null = null;
  const host: HostChannel = {
    initialLink: async () => null,
    openExternal: async () => null,
    openOutsideApp: async () => null,
    saveImage: args => {
      kept = args;
      endSlice();
      return new Promise(resolve =>
        setTimeout(() => {
          startSlice();
          resolve(true);
        }, 0),
      );
    },
    setCallHandler: () => undefined,
  };
  let done: (script: string) => void = () => undefined;
  const answered = new Promise<string>(resolve => (done = resolve));
  const controller: WebViewController = {
    canGoBack: async () => false,
    goBack: async () => undefined,
    reload: async () => undefined,
    currentUrl: async () => null,
    loadUrl: async () => undefined,
    loadAsset: async () => undefined,
    evaluateInMainFrame: script => {
      endSlice();
      done(script);
    },
  };
  const bridge = createPageBridge({
    config: new SiteConfig('https://velmor.example/'),
    push: { bridge: async () => ({ perm: 'default', token: '' }) },
    shareSheet: {
      shareText: async () => undefined,
      shareFile: async () => undefined,
    },
    host,
    clock,
    randomToken: () => SECRET,
  });
  const receive = bridge.connect(controller);
  gc?.();
  baseline = process.memoryUsage().heapUsed;
  const started = performance.now();
  startSlice();
  receive('https://velmor.example', message);
  const script = await answered;
  const wallMs = performance.now() - started;
  if (!kept) {
    throw new Error('the image did not reach the host');
  }
  return {
    busyMs: busy,
    wallMs,
    longestSliceMs: longest,
    sliceMs,
    slices,
    peakExtraMiB: peak / 1024 / 1024,
    answer: /,"(saved|shared|error)"\)/.exec(script)?.[1] ?? script,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const image = makeImage();
  const base64 = image.toString('base64');
  // Flat, as a message from the native side is: a string built by
  // concatenation here would be flattened (copied) by the first search.
  const message = Buffer.from(
    `${REQUEST_TAG}${SECRET}:d.1:image:s:${JSON.stringify({
      op: 'save',
      data: base64,
      name: 'velmor.png',
    })}`,
    'latin1',
  ).toString('latin1');
  console.log(
    `image ${BYTES} bytes, base64 ${base64.length} chars, message ${message.length} chars; ${RUNS} runs, medians` +
      (gc ? '' : ' (run with --expose-gc for steadier memory figures)'),
  );

  const nativeMs: number[] = [];
  const plainMs: number[] = [];
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    Buffer.from(base64, 'base64');
    nativeMs.push(performance.now() - t);
    t = performance.now();
    plainDecode(base64);
    plainMs.push(performance.now() - t);
    runs.push(await handleOnce(message));
  }
  const busy = median(runs.map(r => r.busyMs));
  const native = median(nativeMs);
  const plain = median(plainMs);
  console.log(`decode, Node native (Buffer):   ${native.toFixed(1)} ms`);
  console.log(`decode, plain JavaScript:       ${plain.toFixed(1)} ms`);
  console.log(
    `bridge, JavaScript busy time:   ${busy.toFixed(1)} ms  (${(
      busy / native
    ).toFixed(2)}x native decode, ${(busy / plain).toFixed(2)}x plain decode)`,
  );
  console.log(
    `bridge, wall time:              ${median(runs.map(r => r.wallMs)).toFixed(
      1,
    )} ms`,
  );
  console.log(
    `bridge, longest slice:          ${Math.max(
      ...runs.map(r => r.longestSliceMs),
    ).toFixed(1)} ms over ${median(runs.map(r => r.slices))} slices`,
  );
  const all = runs.flatMap(r => r.sliceMs).sort((a, b) => a - b);
  console.log(
    `bridge, slice median / 95th:    ${median(all).toFixed(1)} / ${all[
      Math.floor(all.length * 0.95)
    ]!.toFixed(1)} ms (outliers are GC pauses and other load on the machine)`,
  );
  console.log(
    `bridge, peak extra heap:        ${Math.max(
      ...runs.map(r => r.peakExtraMiB),
    ).toFixed(1)} MiB`,
  );
  console.log(`answer:                         ${runs[0]?.answer}`);
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
