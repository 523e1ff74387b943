/*
 * Checks that a notification's address is opened once, even when an earlier process already handed
 * it out. PushService reads the keys of past launches from a host record and sends it a mark for
 * each new one; here that record is a fake whose answers can be late, failing or absent. Most
 * cases run for both sources, the app's local notifications and the push service, and the fake
 * clock decides whether the record or the launch reads answer first.
 */
import { FakeClock, flush } from '../test/fakeClock';
import { FakePhone } from '../test/fakePhone';

import {
  type Outcome,
  fail,
  ok,
  phoneServices,
  settle,
} from './__tests__/fakes';
import { PushService } from './push';

import type { LaunchDetails, PushMessage } from './ports';
import type { HandedOutRecord } from './types';

const SITE_A = 'https://velmor.example/a';
const SITE_B = 'https://velmor.example/b';

/** The host's record of launches handed out, as the host channel answers it. */
class FakeRecord implements HandedOutRecord {
  /**
   * By default the record is empty and accepts each mark at once; cases replace these outcomes
   * before starting the service.
   */
  keysAnswer: Outcome<readonly string[]> = ok([]);
  keepAnswer: Outcome<unknown> = ok(true);
  keysAsked = 0;
  readonly kept: string[] = [];

  constructor(private readonly clock: FakeClock) {}

  keys(): Promise<readonly string[]> {
    this.keysAsked++;
    return settle(this.clock, this.keysAnswer);
  }
  keep(key: string): Promise<unknown> {
    // Noted before the answer settles, so `kept` shows that a mark was sent even when the host
    // fails or never replies.
    this.kept.push(key);
    return settle(this.clock, this.keepAnswer);
  }
}

function setup() {
  const clock = new FakeClock();
  const { push, local } = phoneServices(clock, new FakePhone());
  const record = new FakeRecord(clock);
  const service = new PushService({ push, local, clock, handedOut: record });
  // Both reads answer "no launch" unless a case replaces one. It has to be ok(null): a bare null
  // in these fields would make the fakes ask the phone instead.
  local.details = ok(null);
  push.m.initial = ok(null);
  return { clock, push, local, record, service };
}

type Setup = ReturnType<typeof setup>;

/**
 * The two sources carry the address differently: a local notification as JSON text in its payload,
 * a push message as a field of `data`.
 */
const detailsOf = (url: string, id: string, afterMs = 0) =>
  ok<LaunchDetails | null>(
    { launched: true, payload: JSON.stringify({ url }), id },
    afterMs,
  );
const messageOf = (url: string, messageId: string): PushMessage => ({
  data: { url },
  notification: { title: 'عاجل', body: 'نص', androidChannelId: null },
  messageId,
});

/** A launch by one of the two services, and its key in the host's record. */
interface Source {
  name: string;
  key: string;
  launch(s: Setup, url: string, afterMs?: number): void;
  /** A tap on a notification of this service while a screen runs. */
  tap(s: Setup, url: string, id: string): void;
  keyOf(id: string): string;
}

/**
 * A record key is the source's prefix plus the notification's id, so posting-7 becomes
 * local:posting-7 and m-7 becomes push:m-7. The prefix keeps equal ids from the two services
 * apart.
 */
const sources: Source[] = [
  {
    name: 'the app',
    key: 'local:posting-7',
    launch: (s, url, afterMs) => {
      s.local.details = detailsOf(url, 'posting-7', afterMs);
    },
    tap: (s, url, id) => s.local.onTap?.(JSON.stringify({ url }), id),
    keyOf: id => `local:${id}`,
  },
  {
    name: 'the push service',
    key: 'push:m-7',
    launch: (s, url, afterMs) => {
      s.push.m.initial = ok(messageOf(url, 'm-7'), afterMs);
    },
    tap: (s, url, id) => s.push.m.open(messageOf(url, id)),
    keyOf: id => `push:${id}`,
  },
];

/**
 * Starts initEarly without awaiting it, so a test can move the clock and ask at each point whether
 * it has finished.
 */
function started(s: Setup): () => boolean {
  let done = false;
  s.service.initEarly().then(() => {
    done = true;
  });
  return () => done;
}

describe('PushService launches handed out beyond the process', () => {
  it.each(sources)(
    'a launch by $name is decided in the round of the launch reads, its mark sent without a wait',
    async source => {
      const s = setup();
      // Every native answer takes one round of 100 ms; the host never answers the mark.
      s.record.keysAnswer = ok([], 100);
      s.record.keepAnswer = 'hang';
      s.local.details = ok(null, 100);
      s.push.m.initial = ok(null, 100);
      source.launch(s, SITE_A, 100);
      const done = started(s);
      // The record is asked synchronously within initEarly, before any time passes. The same count
      // at the end shows that takeLaunchUrl does not ask again.
      expect(s.record.keysAsked).toBe(1);
      // The record and both launch reads take 100 ms each. Being done at exactly 100 ms proves
      // they run side by side, as one after another they would need 300. It also proves the mark
      // is not awaited, since keep hangs.
      await s.clock.advance(99);
      expect(done()).toBe(false);
      await s.clock.advance(1);
      expect(done()).toBe(true);
      expect(s.service.initialUrl).toBe(SITE_A);
      expect(s.record.kept).toEqual([source.key]);
      expect(await s.service.takeLaunchUrl()).toBe(SITE_A);
      expect(s.record.keysAsked).toBe(1);
    },
  );

  it.each(
    sources.flatMap(source => [
      { ...source, answer: 'before the launch reads', afterMs: 0 },
      { ...source, answer: 'after them', afterMs: 100 },
    ]),
  )(
    'a launch by $name that an earlier process handed out is not opened (record answered $answer)',
    async ({ afterMs, key, launch }) => {
      const s = setup();
      // The unrelated posting-1 shows that the key is looked up in the whole list. The launch
      // itself answers at once, so 100 ms puts the record's answer after it.
      s.record.keysAnswer = ok(['local:posting-1', key], afterMs);
      launch(s, SITE_A);
      const early = s.service.initEarly();
      await s.clock.advance(afterMs);
      await early;
      expect(s.service.initialUrl).toBeNull();
      expect(await s.service.takeLaunchUrl()).toBeNull();
      // A launch found in the record is not marked a second time.
      expect(s.record.kept).toEqual([]);
    },
  );

  it.each<{
    name: string;
    keys: Outcome<readonly string[]>;
    keep: Outcome<unknown>;
  }>([
    { name: 'fails', keys: fail(), keep: fail() },
    { name: 'never answers', keys: 'hang', keep: 'hang' },
  ])(
    'when the host $name, a launch is handed out once in the process',
    async ({ keys, keep }) => {
      const s = setup();
      s.record.keysAnswer = keys;
      s.record.keepAnswer = keep;
      sources[0]?.launch(s, SITE_A);
      const done = started(s);
      // The record is waited for once, a second at most.
      await s.clock.advance(1000);
      expect(done()).toBe(true);
      expect(s.service.initialUrl).toBe(SITE_A);
      expect(await s.service.takeLaunchUrl()).toBe(SITE_A);
      // Not awaited straight away: the clock moves first, so any timed wait inside the call can
      // run out instead of blocking the test.
      const later = s.service.takeLaunchUrl();
      await s.clock.advance(5000);
      expect(await later).toBeNull();
    },
  );

  it.each(
    sources.flatMap(source => [
      { ...source, answer: 'at once', afterMs: 0 },
      { ...source, answer: 'after its wait ran out', afterMs: 1500 },
    ]),
  )(
    'a tap on a notification of $name that an earlier process handed out opens nothing (record answered $answer)',
    async ({ afterMs, tap, keyOf }) => {
      const s = setup();
      s.record.keysAnswer = ok([keyOf('old')], afterMs);
      const early = s.service.initEarly();
      // At 2000 ms the slow record, answering at 1500, has missed the one-second wait but arrived
      // before the taps. Its keys must still count.
      await s.clock.advance(2000);
      await early;
      s.service.init();
      const got: string[] = [];
      s.service.subscribeOpens(url => got.push(url));
      tap(s, SITE_A, 'old');
      tap(s, SITE_B, 'new');
      await flush();
      expect(got).toEqual([SITE_B]);
      // Only the new notification is marked; the old one is already in the record.
      expect(s.record.kept).toEqual([keyOf('new')]);
      // Same id again: the record's answer listed only `old`, so this repeat has to be recognised
      // from what this process handed out itself.
      tap(s, SITE_B, 'new');
      await flush();
      expect(got).toEqual([SITE_B]);
    },
  );

  it('a press event after the screen took its notification as the launch opens nothing', async () => {
    const s = setup();
    sources[0]?.launch(s, SITE_A);
    await s.service.initEarly();
    const got: string[] = [];
    s.service.subscribeOpens(url => got.push(url));
    expect(await s.service.takeLaunchUrl()).toBe(SITE_A);
    // The press carries the launch's own id, so both lead to local:posting-7. Nothing reaches the
    // subscriber, and the single entry in `kept` shows the mark was not repeated.
    s.local.onTap?.(JSON.stringify({ url: SITE_A }), 'posting-7');
    await flush();
    expect(got).toEqual([]);
    expect(s.record.kept).toEqual(['local:posting-7']);
  });
});
