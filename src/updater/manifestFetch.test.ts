/*
 * Drives `fetchManifest` through an injected fetch and clock, so no request leaves the process and
 * the time-outs run on simulated time. The helpers build scripted answers: `recordingFetch` keeps
 * the address and init of each request, `ok` and `never` give a body or no end at all, and
 * `wholeBody` imitates a response whose size is known before its bytes are read. The suites check
 * the per-minute address, the abort on each way out, the two deadlines and the size limit. The
 * deadline tests look one millisecond before a bound and again exactly on it.
 */
import { FakeClock } from '../test/fakeClock';

import { MANIFEST_MAX_BYTES, ManifestTooLargeError } from './cappedBody';
import { fetchManifest, ManifestTimeoutError } from './manifestFetch';

import type {
  FetchFunction,
  ManifestRequestInit,
  ManifestResponse,
} from './manifestFetch';

/**
 * Ends in "/" because `manifestAddress` appends `app/version.json` without adding a separator.
 */
const BASE = 'https://velmor.example/';

/** ASCII text as response bytes. */
function body(text: string): ArrayBuffer {
  // A `Uint8Array` keeps the low eight bits of each code, so text beyond ASCII would not come out
  // as UTF-8.
  return Uint8Array.from(text, c => c.charCodeAt(0)).buffer;
}

/** Records every request and answers each with `answer`. */
function recordingFetch(answer: () => Promise<ManifestResponse>) {
  const calls: { address: string; init: ManifestRequestInit }[] = [];
  const fn: FetchFunction = (address, init) => {
    // Recorded before `answer` runs, so a request that fails or never settles still leaves its
    // entry and its signal to look at.
    calls.push({ address, init });
    return answer();
  };
  return { fn, calls };
}

/** Headers without a stated length, as for a chunked answer. */
const noHeaders = { get: () => null };

const ok = (text: string) => async (): Promise<ManifestResponse> => ({
  status: 200,
  headers: noHeaders,
  arrayBuffer: async () => body(text),
});

/**
 * Settles neither way. The type parameter lets it stand in for a fetch without headers as well as
 * for a body that never arrives.
 */
const never = <T>() => new Promise<T>(() => {});

describe('fetchManifest address', () => {
  it('keeps one address within a minute and counts up by one in the next', async () => {
    // Starts on a whole minute: 59999 ms later `Math.floor(now / 60000)` is unchanged, and one
    // more millisecond raises it by one.
    const clock = new FakeClock(Date.UTC(2026, 11, 19, 12, 0, 0));
    const { fn, calls } = recordingFetch(ok('{}'));
    const minutes = Date.UTC(2026, 11, 19, 12, 0, 0) / 60000;

    await fetchManifest({ baseAddress: BASE, fetch: fn, clock });
    await clock.advance(59999);
    await fetchManifest({ baseAddress: BASE, fetch: fn, clock });
    await clock.advance(1);
    await fetchManifest({ baseAddress: BASE, fetch: fn, clock });

    expect(calls.map(c => c.address)).toEqual([
      `${BASE}app/version.json?t=${minutes}`,
      `${BASE}app/version.json?t=${minutes}`,
      `${BASE}app/version.json?t=${minutes + 1}`,
    ]);
  });

  it('sends a plain GET without cookies and a signal of its own per call', async () => {
    const { fn, calls } = recordingFetch(ok('{}'));
    await fetchManifest({
      baseAddress: BASE,
      fetch: fn,
      clock: new FakeClock(),
    });
    await fetchManifest({
      baseAddress: BASE,
      fetch: fn,
      clock: new FakeClock(),
    });
    expect(calls[0]?.init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
    });
    // Each call aborts its own controller when it ends, so a signal shared between calls would
    // reach the second request already aborted.
    expect(calls[0]?.init.signal).not.toBe(calls[1]?.init.signal);
  });
});

/**
 * `map` means the call resolves with an object, empty or not; `failure` means it rejects.
 */
interface EndRow {
  name: string;
  answer: () => Promise<ManifestResponse>;
  outcome: 'map' | 'failure';
}

const endings: EndRow[] = [
  { name: 'an object', answer: ok('{"direct":{}}'), outcome: 'map' },
  {
    name: 'a 404',
    // The status alone decides here. Were the body read as well, the call would hang, since
    // `never` does not settle and the clock is not advanced.
    answer: async () => ({
      status: 404,
      headers: noHeaders,
      arrayBuffer: never,
    }),
    outcome: 'map',
  },
  { name: 'a body that is not JSON', answer: ok('<html>'), outcome: 'failure' },
  {
    name: 'a body that fails to read',
    answer: async () => ({
      status: 200,
      headers: noHeaders,
      arrayBuffer: () => Promise.reject(new Error('reset')),
    }),
    outcome: 'failure',
  },
  {
    name: 'a connection error',
    // Rejects before there is a response, so the abort cannot depend on having received one.
    answer: () => Promise.reject(new TypeError('failed')),
    outcome: 'failure',
  },
];

describe('fetchManifest releases the request', () => {
  it.each(endings)(
    'aborts the request after $name',
    async ({ answer, outcome }) => {
      const { fn, calls } = recordingFetch(answer);
      const result = fetchManifest({
        baseAddress: BASE,
        fetch: fn,
        clock: new FakeClock(),
      });
      if (outcome === 'map') {
        await expect(result).resolves.toEqual(expect.any(Object));
      } else {
        await expect(result).rejects.toBeInstanceOf(Error);
      }
      // The abort sits in the `finally` of `fetchManifest`, so it has run by the time the awaited
      // result settles, whether it resolved or rejected.
      expect(calls[0]?.init.signal.aborted).toBe(true);
    },
  );
});

describe('fetchManifest bounds', () => {
  it('gives up on headers 16 s after sending, even if fetch ignores its signal', async () => {
    const clock = new FakeClock();
    const { fn, calls } = recordingFetch(never);
    let error: unknown;
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // `error` can be examined between two steps of the clock.
    const done = fetchManifest({ baseAddress: BASE, fetch: fn, clock }).catch(
      e => {
        error = e;
      },
    );
    // The default connect and response bounds are 8000 ms each, so the deadline falls at 16000 ms
    // and this stops one short of it.
    await clock.advance(15999);
    expect(error).toBeUndefined();
    expect(calls[0]?.init.signal.aborted).toBe(false);
    await clock.advance(1);
    // Waits until the catch handler has stored the error; the assertions below would otherwise
    // depend on promise timing.
    await done;
    expect(error).toBeInstanceOf(ManifestTimeoutError);
    expect(calls[0]?.init.signal.aborted).toBe(true);
  });

  it('gives the body a fresh bound that starts when the headers arrive', async () => {
    const clock = new FakeClock();
    // Assigned when the fake fetch is called, which `fetchManifest` does before its first await,
    // so it is set by the time the test uses it.
    let release!: (r: ManifestResponse) => void;
    const { fn } = recordingFetch(
      () => new Promise(resolve => (release = resolve)),
    );
    let error: unknown;
    const done = fetchManifest({ baseAddress: BASE, fetch: fn, clock }).catch(
      e => {
        error = e;
      },
    );
    await clock.advance(15000);
    release({ status: 200, headers: noHeaders, arrayBuffer: never });
    // 22999 ms after sending, well past the 16000 ms header bound: the call is still pending only
    // because the header timer was cancelled and the body counts from 15000 ms.
    await clock.advance(7999);
    expect(error).toBeUndefined();
    await clock.advance(1);
    await done;
    expect(error).toBeInstanceOf(ManifestTimeoutError);
  });

  it('bounds the headers by the connect and response bounds together', async () => {
    const clock = new FakeClock();
    const { fn } = recordingFetch(never);
    let error: unknown;
    // The header deadline is 300 + 200 = 500 ms. The body bound of 50 ms is much shorter, so a
    // mix-up of the two would show as an early failure.
    const done = fetchManifest({
      baseAddress: BASE,
      fetch: fn,
      clock,
      connectMs: 300,
      responseMs: 200,
      bodyMs: 50,
    }).catch(e => {
      error = e;
    });
    await clock.advance(499);
    expect(error).toBeUndefined();
    await clock.advance(1);
    await done;
    expect(error).toBeInstanceOf(ManifestTimeoutError);
  });

  it('fails when reading and decoding held the thread past the body bound', async () => {
    // Decoding never yields, so no timer can fire during it; only the clock
    // shows that it ran over.
    let now = 0;
    // Its timers never fire, so the time-out can only come from comparing `now()` before and after
    // the body.
    const blockedClock = {
      now: () => now,
      setTimeout: () => ({ cancel: () => {} }),
    };
    const fn: FetchFunction = async () => ({
      status: 200,
      headers: noHeaders,
      arrayBuffer: async () => {
        // The comparison is strict: 8001 - 0 > 8000 fails the download, while exactly 8000 would
        // still pass.
        now += 8001;
        return body('{}');
      },
    });
    await expect(
      fetchManifest({ baseAddress: BASE, fetch: fn, clock: blockedClock }),
    ).rejects.toBeInstanceOf(ManifestTimeoutError);
  });
});

/**
 * An answer as React Native's fetch gives it: no stream, the whole body in
 * one native blob whose size is known, and reading it as bytes copies it.
 */
function wholeBody(size: number, stated: string | null) {
  // The bytes are allocated only when this runs, so an oversized case costs no memory unless the
  // code under test reads the body.
  const read = jest.fn(async () => {
    // Spaces between the braces are JSON whitespace, so a body of any size from two bytes up
    // decodes to an empty object.
    const bytes = new Uint8Array(size).fill(0x20);
    bytes[0] = 0x7b; // "{"
    bytes[size - 1] = 0x7d; // "}"
    return bytes.buffer;
  });
  const response: ManifestResponse = {
    status: 200,
    headers: {
      get: name => (name.toLowerCase() === 'content-length' ? stated : null),
    },
    // Tells the size without handing out bytes, which is how a body can be refused before
    // `arrayBuffer` is called.
    clone: () => ({ blob: async () => ({ size }) }),
    arrayBuffer: read,
  };
  return { response, read };
}

describe('fetchManifest body size on a whole-body fetch', () => {
  const limit = MANIFEST_MAX_BYTES;
  // Either source is enough to refuse the body: the stated length, or the blob size when the
  // header is absent or claims too little.
  it.each<{ name: string; size: number; stated: string | null }>([
    {
      name: 'a stated length past the limit',
      size: 50e6,
      stated: '50000000',
    },
    {
      name: 'no stated length, a blob past the limit',
      size: limit + 1,
      stated: null,
    },
    {
      name: 'a small stated length, a blob past the limit',
      size: limit + 1,
      stated: '10',
    },
  ])('fails without copying the bytes: $name', async ({ size, stated }) => {
    const answer = wholeBody(size, stated);
    await expect(
      fetchManifest({
        baseAddress: BASE,
        fetch: async () => answer.response,
        clock: new FakeClock(),
      }),
    ).rejects.toBeInstanceOf(ManifestTooLargeError);
    expect(answer.read).not.toHaveBeenCalled();
  });

  // The limit itself is allowed. `2e6` would be 2000000 if converted as a number, but it is not a
  // plain run of digits, so it must be ignored and the blob size must decide.
  it.each<{ name: string; stated: string | null }>([
    { name: 'stated', stated: String(limit) },
    { name: 'not stated', stated: null },
    {
      name: 'stated past the limit in a form that is not a length',
      stated: '2e6',
    },
  ])('reads a body of exactly the limit, length $name', async ({ stated }) => {
    const answer = wholeBody(limit, stated);
    await expect(
      fetchManifest({
        baseAddress: BASE,
        fetch: async () => answer.response,
        clock: new FakeClock(),
      }),
    ).resolves.toEqual({});
    expect(answer.read).toHaveBeenCalledTimes(1);
  });

  it('fails on the bytes read when nothing told the size before', async () => {
    // Has neither a stated length nor a `clone`, so the size is first known from the bytes
    // themselves.
    const response: ManifestResponse = {
      status: 200,
      headers: noHeaders,
      // Zero bytes are not JSON either, so getting `ManifestTooLargeError` also shows that the
      // size is checked before parsing.
      arrayBuffer: async () => new Uint8Array(limit + 1).buffer,
    };
    await expect(
      fetchManifest({
        baseAddress: BASE,
        fetch: async () => response,
        clock: new FakeClock(),
      }),
    ).rejects.toBeInstanceOf(ManifestTooLargeError);
  });
});
