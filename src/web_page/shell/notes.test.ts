/*
 * Checks how long a note stays up, first as the plain arithmetic of `noteStayMs`, then through a
 * `MessageBar` driven by a fake clock and a fake screen reader. The bar does not store its
 * message, so the setup holds it in a variable that the bar reads and writes through callbacks.
 * Tests that choose when the reader answers put a deferred promise in `timeoutAnswer` before
 * posting, because the bar asks while it posts.
 */
import { deferred } from '../../test/deferred';
import { FakeClock } from '../../test/fakeClock';
import { FakeScreenReader } from '../../test/shell/fakeScreenReader';

import { MessageBar, NOTE_MS } from './messageBar';
import { LONGEST_NOTE_MS, noteStayMs, type NoteLife } from './notePolicy';

import type { ShellSnapshot } from './shellSnapshot';

type Message = ShellSnapshot['message'];

/**
 * Both callbacks must share this one `message`: the bar compares its key with what the first
 * returns before it hides or extends anything.
 */
function bar(reader = new FakeScreenReader()) {
  const clock = new FakeClock();
  let message: Message = null;
  const messages = new MessageBar(
    clock,
    () => message,
    m => {
      message = m;
    },
    reader,
  );
  return { clock, reader, messages, shown: () => message?.text ?? null };
}

const timed: NoteLife = { kind: 'timed', baseMs: NOTE_MS };

describe('noteStayMs', () => {
  // The answer is rounded, then kept between the base and the longest stay: 1_000 rises to 4_000,
  // 5_000.6 becomes 5_001 and 10_000_000 falls to 120_000. Anything but a finite number counts as
  // no answer.
  it.each<{
    name: string;
    life: NoteLife;
    answer: unknown;
    stay: number | null;
  }>([
    {
      name: 'no setting: the base answered',
      life: timed,
      answer: 4_000,
      stay: 4_000,
    },
    {
      name: "the reader's longer setting",
      life: timed,
      answer: 30_000,
      stay: 30_000,
    },
    {
      name: 'no accessibility manager (0)',
      life: timed,
      answer: 0,
      stay: 4_000,
    },
    { name: 'a shorter answer', life: timed, answer: 1_000, stay: 4_000 },
    { name: "Jest's mock (false)", life: timed, answer: false, stay: 4_000 },
    { name: 'no answer yet', life: timed, answer: null, stay: 4_000 },
    { name: 'NaN', life: timed, answer: Number.NaN, stay: 4_000 },
    { name: 'a fraction', life: timed, answer: 5_000.6, stay: 5_001 },
    {
      name: 'past the longest setting',
      life: timed,
      answer: 10_000_000,
      stay: LONGEST_NOTE_MS,
    },
    { name: 'a held note', life: { kind: 'held' }, answer: 30_000, stay: null },
  ])('$name', ({ life, answer, stay }) => {
    expect(noteStayMs(life, answer)).toBe(stay);
  });
});

describe('MessageBar', () => {
  it('speaks each note once as it is posted', () => {
    const { messages, reader } = bar();
    messages.note('أ');
    messages.note('ب');
    expect(reader.spoken).toEqual(['أ', 'ب']);
  });

  it.each([
    { setting: null, gone: NOTE_MS },
    { setting: 10_000, gone: 10_000 },
    { setting: 60_000, gone: 60_000 },
  ])(
    "keeps a timed note up for the reader's time to take action ($setting)",
    async ({ setting, gone }) => {
      const { clock, reader, messages, shown } = bar();
      reader.setting = setting;
      messages.note('بطيء');
      expect(reader.asked).toEqual([NOTE_MS]);
      // Stopping one millisecond early pins the exact end: with a setting of 10_000 the bar must
      // outlive its base timer of 4_000 and still show at 9_999.
      await clock.advance(gone - 1);
      expect(shown()).toBe('بطيء');
      await clock.advance(1);
      expect(shown()).toBeNull();
    },
  );

  it('counts the stay from the moment the note appeared, however late the answer', async () => {
    const reader = new FakeScreenReader();
    const late = deferred<unknown>();
    reader.timeoutAnswer = { pending: late.promise };
    const { clock, messages, shown } = bar(reader);
    messages.note('بطيء');
    await clock.advance(3_000);
    // The answer comes 3_000 in, before the base timer fires, and restarts it with 10_000 - 3_000
    // = 7_000 left. Counting from the answer would keep the bar up until 13_000.
    late.resolve(10_000);
    await clock.advance(6_999);
    expect(shown()).toBe('بطيء');
    await clock.advance(1);
    expect(shown()).toBeNull();
  });

  it.each([
    { name: 'never comes', settle: () => {} },
    {
      name: 'fails',
      settle: (d: ReturnType<typeof deferred<unknown>>) =>
        d.reject(new Error('no module')),
    },
  ])(
    'hides the note at its base time when the answer $name',
    async ({ settle }) => {
      const reader = new FakeScreenReader();
      const answer = deferred<unknown>();
      reader.timeoutAnswer = { pending: answer.promise };
      const { clock, messages, shown } = bar(reader);
      messages.note('بطيء');
      // The base timer was already started inside `note`, before the reader was asked, so neither
      // silence nor a rejection can keep the bar up.
      settle(answer);
      await clock.advance(NOTE_MS);
      expect(shown()).toBeNull();
    },
  );

  it('an answer after the base time brings back nothing', async () => {
    const reader = new FakeScreenReader();
    const late = deferred<unknown>();
    reader.timeoutAnswer = { pending: late.promise };
    const { clock, messages, shown } = bar(reader);
    messages.note('بطيء');
    await clock.advance(NOTE_MS);
    // The bar came down at 4_000, so no shown key matches any more and the answer is dropped
    // before it can start a timer.
    late.resolve(30_000);
    await clock.advance(1);
    expect(shown()).toBeNull();
    expect(clock.pendingCount).toBe(0);
  });

  it("a newer note's stay is its own; the older answer changes nothing", async () => {
    const reader = new FakeScreenReader();
    const first = deferred<unknown>();
    reader.timeoutAnswer = { pending: first.promise };
    const { clock, messages, shown } = bar(reader);
    messages.note('أ');
    // Only the first note waits on the deferred answer. The second raises the key from 1 to 2, so
    // the 60_000 meant for key 1 is ignored.
    reader.timeoutAnswer = null;
    messages.note('ب');
    first.resolve(60_000);
    await clock.advance(NOTE_MS);
    expect(shown()).toBeNull();
  });

  it('keeps a held note until it is withdrawn, and speaks it', async () => {
    const { clock, reader, messages, shown } = bar();
    messages.post({ text: 'نسخة محفوظة', life: { kind: 'held' } });
    // A held note leaves `post` before a timer is started, so even twice the longest timed stay
    // does not hide it.
    await clock.advance(LONGEST_NOTE_MS * 2);
    expect(shown()).toBe('نسخة محفوظة');
    expect(reader.spoken).toEqual(['نسخة محفوظة']);
    messages.withdraw('نسخة محفوظة');
    expect(shown()).toBeNull();
  });

  it('shows nothing more once the screen is gone, and a late answer starts no timer', async () => {
    const reader = new FakeScreenReader();
    const late = deferred<unknown>();
    reader.timeoutAnswer = { pending: late.promise };
    const { clock, messages } = bar(reader);
    messages.note('أ');
    // The shown message and its key still match after `cancel`; the stopped flag alone keeps the
    // late answer from starting a timer, and it refuses the second note before it is spoken.
    messages.cancel();
    late.resolve(30_000);
    await clock.advance(1);
    messages.note('ب');
    expect(reader.spoken).toEqual(['أ']);
    expect(clock.pendingCount).toBe(0);
  });
});
