/*
 * Runs the image, share and push handlers against recording fakes, at a fixed time. Each test
 * builds its own set with `setup`, calls a handler, then checks both the answer and what the fakes
 * recorded on the way: parts handed to the host, saves, opened sheets, push commands. Where a
 * handler may wait on the fake clock, the test runs it through `settle`, which keeps moving that
 * clock until the promise is done. Most image tests call `saveOrShareImage` directly, past the
 * touch check in `imageHandler`, and many end by checking that the host holds no reading any more.
 */
import { takeReaderTouch } from '../../host_channel/readerTouch';
import { base64Text } from '../../test/base64Text';
import {
  RecordingHost,
  RecordingPush,
  RecordingShareSheet,
  type SaveOutcome,
} from '../../test/bridgeFakes';
import { FakeClock } from '../../test/fakeClock';

import {
  imageHandler,
  pushHandler,
  saveOrShareImage,
  shareHandler,
  type HandlerDeps,
} from './handlers';
import { IMAGE_PART_CHARS } from './imageRequest';

import type { Argument } from './protocol';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. The handler puts this number, in
 * milliseconds, into each file name, which is why the expected names below are built from it.
 */
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);

/**
 * New fakes for each call, so records and planned failures of one test cannot reach the next. A
 * test changes a fake's behaviour after this call and before it runs the handler.
 */
function setup() {
  const clock = new FakeClock(NOW);
  const push = new RecordingPush();
  const shareSheet = new RecordingShareSheet();
  const host = new RecordingHost();
  const deps: HandlerDeps = {
    push,
    shareSheet,
    host,
    clock,
    // The real touch logic runs here, on the same fake host that reads the images; just the host
    // behind it is a fake.
    touch: use => takeReaderTouch(host, use),
  };
  return { clock, push, shareSheet, host, deps };
}

/** Runs a handler to the end, letting its slices' timers fire. */
async function settle<T>(clock: FakeClock, promise: Promise<T>): Promise<T> {
  // The result is wrapped in an object so that null keeps one meaning, "not settled yet". A
  // promise that resolves to null or undefined still ends the loop below.
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | null =
    null;
  // Both callbacks are attached before the clock first moves. A rejection is therefore stored here
  // and thrown again later, instead of surfacing as an unhandled one while the loop runs.
  promise.then(
    value => (outcome = { ok: true, value }),
    error => (outcome = { ok: false, error }),
  );
  // Advancing by 0 moves no time on, but lets timers that are due fire, and the await gives
  // promise callbacks their turn. The loop has no limit: a promise that never settles ends in
  // Jest's timeout.
  while (outcome === null) {
    await clock.advance(0);
  }
  // TypeScript does not follow assignments made inside callbacks, so after the loop it believes
  // that `outcome` can hold nothing at all. The cast restores the two shapes that can really be
  // there.
  const done = outcome as
    | { ok: true; value: T }
    | { ok: false; error: unknown };
  // Throws the original error, so `settle(...)` can be used with `rejects` just like the handler's
  // own promise.
  if (!done.ok) {
    throw done.error;
  }
  return done.value;
}

const text = (value: string): Argument => ({
  kind: 'text',
  src: value,
  start: 0,
});
/**
 * `JSON.stringify` escapes as it writes: a line break in `data` goes out as a backslash and an
 * "n". Rows that need a raw character, a duplicate key or broken JSON therefore spell out the
 * request text by hand.
 */
const image = (fields: Record<string, unknown>): string =>
  JSON.stringify(fields);
/**
 * 15 × 1024 × 1024 bytes. The header below is 44 base64 characters, or 33 bytes, and the remaining
 * 15728607 bytes divide by 3, so they take 5242869 × 4 characters and need no fill. `maxData` thus
 * decodes to exactly this many bytes, and adding "AA==" makes it one byte too many.
 */
const MAX = 15728640;
const base64 = base64Text;
// A PNG's header and then zeros, up to the limit.
const maxData = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ' + 'A'.repeat(((MAX - 33) / 3) * 4);

describe('image requests', () => {
  // `file` is what must reach the share sheet. It is null for errors and also for "saved", since a
  // saved image opens no sheet.
  type Row = [
    label: string,
    request: string,
    answer: 'saved' | 'shared' | 'error',
    file: { mime: string; ext: string; text?: string | null } | null,
  ];
  const png = { mime: 'image/png', ext: 'png' };
  const jpeg = { mime: 'image/jpeg', ext: 'jpg' };
  // Many rows leave out `op`: anything but the exact text "save" means sharing, so a sound image
  // without it answers "shared".
  it.each<Row>([
    ['an empty request', '{}', 'error', null],
    ['one byte, no image', image({ op: 'share', data: 'QQ==' }), 'error', null],
    ['FF D8 alone', image({ op: 'share', data: '/9g=' }), 'error', null],
    ['FF D8 00 is no JPEG', image({ op: 'share', data: '/9gA' }), 'error', null],
    ['FF D8 FF alone is no JPEG', image({ op: 'share', data: '/9j/' }), 'error', null],
    ['a JPEG header is JPEG', image({ op: 'share', data: '/9j/wAALCAABAAEBAREA' }), 'shared', jpeg],
    ['a PNG signature alone is no PNG', image({ op: 'share', data: 'iVBORw0KGgo=' }), 'error', null],
    [
      'a PNG signature one byte short',
      image({ op: 'share', data: 'iVBORw0KGg==' }),
      'error',
      null,
    ],
    ['text that is no image', image({ data: 'QUJD' }), 'error', null],
    [
      'a real JPEG start',
      image({ data: '/9j/wAALCAABAAEBAREA4AAQSkZJRgABAQ==' }),
      'shared',
      jpeg,
    ],
    ['exactly 15 MiB', image({ data: maxData }), 'shared', png],
    ['one byte over 15 MiB', image({ data: maxData + 'AA==' }), 'error', null],
    ['zero bytes', image({ data: '' }), 'error', null],
    ['null data', image({ data: null }), 'error', null],
    [
      'a data-address prefix',
      image({ data: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ' }),
      'error',
      null,
    ],
    ['a line break', image({ data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ\niVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ' }), 'error', null],
    ['a raw space', '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}', 'error', null],
    ['the URL-safe alphabet', image({ data: 'QU-_' }), 'error', null],
    ['fill missing', image({ data: 'QQ' }), 'error', null],
    ['fill short', image({ data: 'QQ=' }), 'error', null],
    ['three fill characters', image({ data: 'Q===' }), 'error', null],
    ['fill inside', image({ data: 'QQ==iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ' }), 'error', null],
    [
      'escaped characters that decode to base64',
      '{"data":"\\/9j\\u002fwAALCAABAAEBAREA"}',
      'shared',
      jpeg,
    ],
    ['an escaped line break', '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ\\u000aiVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}', 'error', null],
    [
      '"data" nested before the real one',
      '{"x":{"data":"!!"},"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}',
      'shared',
      png,
    ],
    [
      'valid nested "data", bad outer one',
      '{"x":{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"},"data":"!!"}',
      'error',
      null,
    ],
    ['"data" as a value first', '{"name":"data","data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}', 'shared', png],
    [
      'a duplicate key: the last counts',
      '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ","data":"!!"}',
      'error',
      null,
    ],
    [
      'a duplicate key, valid last',
      '{"data":"!!","data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}',
      'shared',
      png,
    ],
    ['a key written with escapes', '{"d\\u0061ta":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}', 'shared', png],
    ['a boolean is not base64', '{"data":true}', 'error', null],
    ['a number is not base64', '{"data":1234}', 'error', null],
    ['an array is not base64', '{"data":["iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"]}', 'error', null],
    ['not JSON', '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"', 'error', null],
    ['trailing garbage', '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"} x', 'error', null],
    ['an array', '["iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"]', 'error', null],
    ['a JSON string', '"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"', 'error', null],
    ['white space around', ' \n{ "data" : "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ" }\t', 'shared', png],
    [
      'share text passed on',
      image({ data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', text: 'hello' }),
      'shared',
      { ...png, text: 'hello' },
    ],
    [
      'a number as share text',
      '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ","text":5}',
      'shared',
      { ...png, text: '5' },
    ],
    [
      // The host hands the text on as written, so it is JavaScript's number.
      'a number too large for a double as share text',
      '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ","text":1e999}',
      'shared',
      { ...png, text: 'Infinity' },
    ],
    [
      'a share text nested deeper than JSON.stringify goes',
      `{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ","text":${'['.repeat(30000)}${']'.repeat(30000)}}`,
      'error',
      null,
    ],
    [
      'a share text past 64K chars',
      image({ data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', text: 'x'.repeat(65535) }),
      'error',
      null,
    ],
    [
      'an empty share text means none',
      image({ data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', text: '' }),
      'shared',
      { ...png, text: null },
    ],
    [
      '"save" in capitals shares',
      image({ op: 'SAVE', data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ' }),
      'shared',
      png,
    ],
    [
      'save, host says true',
      image({ op: 'save', data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ', name: 'mine.gif' }),
      'saved',
      null,
    ],
  ])('%s', async (_label, request, answer, file) => {
    // No touch is needed here, as the function under test comes after that check.
    const { clock, deps, shareSheet, host } = setup();
    expect(await settle(clock, saveOrShareImage(deps, request))).toBe(answer);
    if (file) {
      expect(shareSheet.files).toHaveLength(1);
      const shared = shareSheet.files[0]!;
      expect(shared).toMatchObject({
        mime: file.mime,
        fileName: `velmor-${NOW}.${file.ext}`,
      });
      // Rows that say nothing about text expect null, the same as the row whose text is empty: the
      // handler turns "" into null before it calls the sheet.
      expect(shared.text).toBe(file.text ?? null);
      // Encodes the bytes the fake host kept for this URL and compares them with what `JSON.parse`
      // finds in the request. That gives the right value for the odd rows too: with a duplicate
      // key the last one wins, and escapes in keys or values are resolved.
      expect(base64(host.shared.get(shared.url))).toBe(
        String(JSON.parse(request).data),
      );
    } else {
      expect(shareSheet.files).toHaveLength(0);
    }
    // The search is for the exact lower-case text, so the row with "SAVE" expects no save.
    expect(host.saves).toHaveLength(request.includes('"op":"save"') ? 1 : 0);
    // Holds for refused requests as well as answered ones. A refused request is dropped in
    // `readImageRequest`, an accepted one in the `finally` of `saveOrShareImage`.
    expect(host.readings.held).toBe(0);
  });

  type SaveRow = [
    label: string,
    outcome: SaveOutcome,
    answer: string,
    shared: boolean,
  ];
  // The handler compares with `=== true`, so truthy answers such as 'true' or 1 do not count as
  // saved. False, null and undefined fall through to the share sheet; any other value, or a call
  // that fails, answers "error" without it.
  it.each<SaveRow>([
    ['true saves', { answer: true }, 'saved', false],
    ['false shares instead', { answer: false }, 'shared', true],
    ['null shares instead', { answer: null }, 'shared', true],
    ['no value shares instead', { answer: undefined }, 'shared', true],
    ['a failed call answers error, no sheet', { fails: true }, 'error', false],
    ['a text answer is a failure', { answer: 'true' }, 'error', false],
    ['a number answer is a failure', { answer: 1 }, 'error', false],
  ])('save: %s', async (_label, outcome, answer, shared) => {
    const { clock, deps, shareSheet, host } = setup();
    host.outcome = outcome;
    const result = await settle(
      clock,
      saveOrShareImage(
        deps,
        image({ op: 'save', data: '/9j/wAALCAABAAEBAREAAA==', name: 'x.png' }),
      ),
    );
    expect(result).toBe(answer);
    // The request calls the image "x.png", yet the save gets a ".jpg" name and the JPEG type: both
    // come from the clock and from what the host found in the bytes. The save is recorded in the
    // failing rows too, because the host is asked before its answer is judged.
    expect(host.saves).toMatchObject([
      { name: `velmor-${NOW}.jpg`, mime: 'image/jpeg' },
    ]);
    expect(base64(host.saves[0]?.image)).toBe('/9j/wAALCAABAAEBAREAAA==');
    expect(host.readings.held).toBe(0);
    // After a refused save the sheet gets the same name as the save did, since both steps use one
    // reading and one name.
    expect(shareSheet.files.map(f => f.fileName)).toEqual(
      shared ? [`velmor-${NOW}.jpg`] : [],
    );
  });

  it('answers error when the share sheet fails', async () => {
    const { clock, deps, shareSheet } = setup();
    // The handler must turn this rejection into an answer. If it let the error through, `settle`
    // would throw and the test would fail.
    shareSheet.failWith = new Error('no activity');
    expect(
      await settle(clock, saveOrShareImage(deps, image({ data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ' }))),
    ).toBe('error');
  });

  type ArgRow = [label: string, argument: Argument];
  // These arguments are refused before the touch is asked for and before the host reads a part.
  it.each<ArgRow>([
    ['no argument', { kind: 'none' }],
    ['a non-string argument', { kind: 'other' }],
  ])('%s answers error', async (_label, argument) => {
    const { clock, deps, shareSheet, host } = setup();
    expect(await settle(clock, imageHandler(deps, argument))).toBe('error');
    expect([shareSheet.files, host.saves]).toEqual([[], []]);
  });

  it('reads the request where it lies inside a longer message', async () => {
    const { clock, deps, shareSheet, host } = setup();
    // The text before the JSON is 27 characters long: 7 for "velmor:", 2 for "1:", 7 for
    // "secret:", 3 for "id:", 6 for "image:" and 2 for "s:". That is the `start` passed below.
    const message =
      'velmor:1:secret:id:image:s:' + image({ op: 'share', data: '/9j/wAALCAABAAEBAREA' });
    const answer = await settle(
      clock,
      imageHandler(deps, { kind: 'text', src: message, start: 27 }),
    );
    expect(answer).toBe('shared');
    expect(base64(host.shared.get(shareSheet.files[0]?.url ?? ''))).toBe(
      '/9j/wAALCAABAAEBAREA',
    );
    // The parts together are the message from character 27 on, so nothing of the prefix reaches
    // the host with them.
    expect(host.parts.map(p => p.part).join('')).toBe(message.slice(27));
  });

  it('hands a long request over in parts, in order, the last one marked', async () => {
    const { clock, deps, host } = setup();
    // Both pieces have lengths that divide by 4, 20 and 44 characters, so joined they are still
    // valid base64 without fill inside.
    const data = '/9j/wAALCAABAAEBAREA' + 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ'.repeat(200000);
    const request = image({ op: 'save', data });
    expect(await settle(clock, saveOrShareImage(deps, request))).toBe('saved');
    const parts = host.parts;
    // The request has 8800043 characters, which makes 33 full parts of 262144 and a shorter one,
    // 34 in all. It is plain ASCII, so no part is shortened for a surrogate pair and the division
    // is exact.
    expect(parts.length).toBe(Math.ceil(request.length / IMAGE_PART_CHARS));
    expect(parts.map(p => p.part).join('')).toBe(request);
    expect(parts.map(p => p.last)).toEqual(
      parts.map((_, i) => i === parts.length - 1),
    );
    // All parts carry one reading number, by which the host can tell that they belong together.
    expect(new Set(parts.map(p => p.reading)).size).toBe(1);
    expect(base64(host.saves[0]?.image)).toBe(data);
  });

  it('never cuts a part between the halves of a surrogate pair', async () => {
    const { clock, deps, host, shareSheet } = setup();
    // The request is put together by hand so that the position of the emoji can be worked out from
    // the length of this head.
    const head = '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ","name":"';
    // The pair's first half is the last character of a full part.
    const name = 'x'.repeat(IMAGE_PART_CHARS - head.length - 1) + '😀 ok';
    const caption = '😀 ok';
    const request = `${head}${name}","text":"${caption}"}`;
    // Guards the set-up: 0xd83d is the first half of the emoji and must sit at the very end of a
    // full part. `partEnd` then steps back by one, the first part has 262143 characters, and the
    // pair opens the second.
    expect(request.charCodeAt(IMAGE_PART_CHARS - 1)).toBe(0xd83d);
    expect(await settle(clock, saveOrShareImage(deps, request))).toBe('shared');
    // A part may not end in a high surrogate, the range 0xd800 to 0xdbff, as its other half would
    // then open the next part.
    for (const { part } of host.parts) {
      const c = part.charCodeAt(part.length - 1);
      expect(c >= 0xd800 && c <= 0xdbff).toBe(false);
    }
    expect(host.parts.map(p => p.part).join('')).toBe(request);
    expect(shareSheet.files[0]?.text).toBe(caption);
  });

  it('answers error for a raw U+0000, which would cut the text short on the way', async () => {
    const { clock, deps, host } = setup();
    // The text before U+0000 is a complete, valid request. A host that stopped reading there would
    // accept it, so the refusal has to come before anything is sent.
    const request = `{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}\u0000${'x'.repeat(IMAGE_PART_CHARS)}`;
    expect(await settle(clock, saveOrShareImage(deps, request))).toBe('error');
    expect(host.parts).toEqual([]);
    // The reading is dropped even though no part was sent; the drop must do no harm when the host
    // knows nothing of that number.
    expect(host.readings.held).toBe(0);
  });

  it('answers error and leaves nothing with the host when a part fails', async () => {
    const { clock, deps, host, shareSheet } = setup();
    host.failAtPart = 1;
    // 4400023 characters, enough for 17 parts, so a failure near the start leaves many unsent. One
    // recorded part shows that the loop ended there.
    const request = image({ op: 'save', data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ'.repeat(100000) });
    expect(await settle(clock, saveOrShareImage(deps, request))).toBe('error');
    expect(host.parts).toHaveLength(1);
    expect(host.readings.held).toBe(0);
    expect([host.saves, shareSheet.files]).toEqual([[], []]);
  });

  it('stops handing over parts once the host has answered', async () => {
    const { clock, deps, host } = setup();
    const asked: boolean[] = [];
    // Replaces the fake's method with one that refuses the request at its first part, whatever the
    // part holds.
    host.readImagePart = async args => {
      asked.push(args.last);
      return { ok: false, op: '', text: '', bytes: 0, jpeg: false };
    };
    // 300008 characters are more than one part but less than two. A loop that ignored the early
    // answer would ask a second time, with `last` true, and `asked` would be [false, true].
    const request = `{"data":${'['.repeat(300000)}`;
    expect(await settle(clock, saveOrShareImage(deps, request))).toBe('error');
    expect(asked).toEqual([false]);
  });

  it('reads two requests at once apart', async () => {
    const { clock, deps, host } = setup();
    // Both requests are longer than one part, two parts here and six for the second, so their
    // parts can arrive mixed. The host can keep them apart by reading number alone.
    const first = image({
      op: 'save',
      data: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ' + 'QUJD'.repeat(69996),
    });
    const second = image({ op: 'save', data: '/9j/wAALCAABAAEBAREA'.repeat(70000) });
    const answers = await settle(
      clock,
      Promise.all([
        saveOrShareImage(deps, first),
        saveOrShareImage(deps, second),
      ]),
    );
    expect(answers).toEqual(['saved', 'saved']);
    // The start of each saved image shows that no bytes went to the wrong request.
    expect(host.saves.map(save => base64(save.image).slice(0, 8))).toEqual([
      'iVBORw0K',
      '/9j/wAAL',
    ]);
    expect(host.saves.map(save => save.mime)).toEqual([
      'image/png',
      'image/jpeg',
    ]);
  });
});

describe('share requests', () => {
  // A null `shared` means that the call must fail and that no sheet may open.
  type Row = [
    label: string,
    argument: Argument,
    shared: { text: string; subject: string | null } | null,
  ];
  const req = (fields: Record<string, unknown>) => text(JSON.stringify(fields));
  // The shared text is `text`, or `title` when `text` is empty, followed by `url` on its own line;
  // empty lines are left out. With T, X and U that gives "X\nU" and the subject T. Broken JSON, an
  // array or a missing argument counts as an empty request, which leaves nothing to share.
  it.each<Row>([
    [
      'title, empty text, url',
      req({ title: 'T', text: '', url: 'U' }),
      { text: 'T\nU', subject: 'T' },
    ],
    [
      'text alone',
      req({ title: '', text: 'X', url: '' }),
      { text: 'X', subject: null },
    ],
    [
      'all three: title not repeated',
      req({ title: 'T', text: 'X', url: 'U' }),
      { text: 'X\nU', subject: 'T' },
    ],
    ['url alone', req({ url: 'U' }), { text: 'U', subject: null }],
    ['title alone', req({ title: 'T' }), { text: 'T', subject: 'T' }],
    [
      'null fields count as empty',
      req({ title: null, text: 'X', url: null }),
      { text: 'X', subject: null },
    ],
    [
      'numbers in text form',
      req({ title: 7, text: 1.5, url: false }),
      { text: '1.5\nfalse', subject: '7' },
    ],
    ['all empty fails', req({ title: '', text: '', url: '' }), null],
    ['not JSON fails', text('{"title":'), null],
    ['a JSON array fails', text('["T","X","U"]'), null],
    ['no argument fails', { kind: 'none' }, null],
    ['a non-string argument fails', { kind: 'other' }, null],
  ])('%s', async (_label, argument, shared) => {
    const { clock, deps, shareSheet } = setup();
    const call = settle(clock, shareHandler(deps, argument));
    if (shared) {
      await expect(call).resolves.toBe(true);
      expect(shareSheet.texts).toEqual([shared]);
    } else {
      await expect(call).rejects.toThrow();
      expect(shareSheet.texts).toEqual([]);
    }
  });

  it('fails when the share sheet fails', async () => {
    // Needs no `settle`: sharing text involves no host parts and so no timers of the fake clock.
    const { deps, shareSheet } = setup();
    shareSheet.failWith = new Error('no activity');
    await expect(shareHandler(deps, req({ text: 'X' }))).rejects.toThrow();
  });
});

describe('push requests', () => {
  type Row = [label: string, argument: Argument, command: string];
  // Length and characters must both match. "enable " has 7 characters instead of 6 and so just
  // reads the state; the user is not asked by accident.
  it.each<Row>([
    ['no argument reads the state', { kind: 'none' }, 'state'],
    ['"enable" asks', text('enable'), 'enable'],
    ['another letter case reads', text('Enable'), 'state'],
    ['"state" reads', text('state'), 'state'],
    ['a longer text reads', text('enable '), 'state'],
    ['a non-string reads', { kind: 'other' }, 'state'],
  ])('%s', async (_label, argument, command) => {
    const { deps, push } = setup();
    await expect(pushHandler(deps, argument)).resolves.toEqual({
      perm: 'granted',
      token: 'tok-1',
    });
    // One command per call: asking does not also read the state first.
    expect(push.commands).toEqual([command]);
  });

  it('turns a failure of the push layer into the neutral answer', async () => {
    const { deps, push } = setup();
    push.answer = new Error('boom');
    await expect(pushHandler(deps, { kind: 'none' })).resolves.toEqual({
      perm: 'default',
      token: '',
    });
  });

  it('answers exactly perm and token, in that order', async () => {
    const { deps, push } = setup();
    // The keys come in the other order and with one too many, a shape the type forbids, hence the
    // cast.
    push.answer = { token: 'x', perm: 'denied', extra: 1 } as never;
    // Compares the JSON text because `toEqual` ignores key order. The handler has to build a new
    // object instead of passing the push layer's answer on.
    expect(JSON.stringify(await pushHandler(deps, { kind: 'none' }))).toBe(
      '{"perm":"denied","token":"x"}',
    );
  });
});
