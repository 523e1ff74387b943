/* eslint-disable no-bitwise -- ids are 31-bit masks of the clock */
import { ALERTS_CHANNEL, NEWS_CHANNEL, _show } from './show';

import type { NotificationRequest, PushMessage } from './ports';

/**
 * Months count from 0, so this is 19 December 2026. The 123 ms keep the clock from being a whole
 * second, and the value is far above 32 bits, so the masking of ids is really exercised.
 */
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0, 123);
/**
 * Worked out with BigInt, apart from the 32-bit operators that `_show` relies on: 1797681600123
 * leaves 237786747 in its low 31 bits.
 */
const CLOCK_ID = Number(BigInt(NOW) & 0x7fffffffn);

interface Row {
  name: string;
  message: PushMessage;
  expected: Partial<NotificationRequest>;
}

/**
 * Rows cover where each value comes from: the message's data first, then its notification part,
 * then a default. An empty text in the data counts as present for the title, but an empty tag
 * counts as no tag. The fixed id for 'abc' pins the tag's hash, so a change to it shows up here.
 */
const rows: Row[] = [
  {
    name: 'title, body and tag from the data',
    message: { data: { title: 'T', body: 'B', tag: 'abc' } },
    expected: {
      id: 440920331,
      title: 'T',
      body: 'B',
      channel: ALERTS_CHANNEL,
      payload: '{"url":""}',
    },
  },
  {
    name: 'notification part only, news channel',
    message: {
      data: {},
      notification: { title: 'NT', body: 'NB', androidChannelId: 'news' },
    },
    expected: { title: 'NT', body: 'NB', channel: NEWS_CHANNEL, id: CLOCK_ID },
  },
  {
    name: 'data channel news',
    message: { data: { channel: 'news' } },
    expected: { channel: NEWS_CHANNEL },
  },
  {
    name: 'data channel differing in case',
    message: { data: { channel: 'News' } },
    expected: { channel: ALERTS_CHANNEL },
  },
  {
    name: 'data channel wins over the notification part',
    message: {
      data: { channel: 'alerts' },
      notification: { androidChannelId: 'news' },
    },
    expected: { channel: ALERTS_CHANNEL },
  },
  {
    name: 'null data channel falls back to the notification part',
    message: {
      data: { channel: null },
      notification: { androidChannelId: 'news' },
    },
    expected: { channel: NEWS_CHANNEL },
  },
  {
    name: 'non-text data channel is simply not news',
    message: {
      data: { channel: 7 },
      notification: { androidChannelId: 'news' },
    },
    expected: { channel: ALERTS_CHANNEL },
  },
  {
    name: 'present empty data title',
    message: { data: { title: '' }, notification: { title: 'NT' } },
    expected: { title: '' },
  },
  {
    name: 'no title anywhere',
    message: { data: { body: 'B' } },
    expected: { title: 'فيلمور', body: 'B' },
  },
  {
    name: 'null data title and body fall back',
    message: {
      data: { title: null, body: null },
      notification: { title: 'NT', body: 'NB' },
    },
    expected: { title: 'NT', body: 'NB' },
  },
  {
    name: 'no body anywhere',
    message: { data: {} },
    expected: { title: 'فيلمور', body: '' },
  },
  {
    name: 'no tag: id from the clock',
    message: { data: { title: 'T' } },
    expected: { id: CLOCK_ID },
  },
  {
    name: 'empty tag: id from the clock',
    message: { data: { tag: '' } },
    expected: { id: CLOCK_ID },
  },
  {
    name: 'outside address carried unchecked',
    message: { data: { url: 'https://other-news.example/x' } },
    expected: { payload: '{"url":"https://other-news.example/x"}' },
  },
  {
    name: 'site address with quotes escaped',
    message: { data: { url: 'https://velmor.example/a?q="x"' } },
    expected: { payload: '{"url":"https://velmor.example/a?q=\\"x\\""}' },
  },
];

describe('_show', () => {
  it.each(rows)('$name', ({ message, expected }) => {
    // Only the members a row names are compared; the others may hold anything.
    expect(_show(message, NOW)).toEqual(expect.objectContaining(expected));
  });

  // One wrong type drops the whole notification, with no fallback to the notification part or a
  // default. The channel is the exception: the row above with channel 7 still posts, on the alerts
  // channel.
  it.each([
    ['title', { title: 5 }],
    ['body', { body: { text: 'x' } }],
    ['tag', { tag: 12 }],
    ['url', { url: ['https://velmor.example/'] }],
    ['url', { url: true }],
  ])('posts nothing when data %s is not a text', (_key, data) => {
    expect(_show({ data }, NOW)).toBeNull();
  });

  it('gives messages with the same tag the same id', () => {
    const first = _show({ data: { tag: 'storm', title: '1' } }, NOW);
    // A minute later on the clock, yet the id must not move, since a tagged message takes its id
    // from the tag alone.
    const second = _show({ data: { tag: 'storm', title: '2' } }, NOW + 60_000);
    expect(first?.id).toBe(second?.id);
  });

  // Untagged ids are the clock's low bits, so one millisecond takes 237786747 to 237786748, while
  // two messages within the same millisecond get one id.
  it.each([
    { name: 'same millisecond', a: NOW, b: NOW, same: true },
    { name: 'next millisecond', a: NOW, b: NOW + 1, same: false },
  ])('untagged messages in the $name share an id: $same', ({ a, b, same }) => {
    const first = _show({ data: {} }, a)?.id;
    const second = _show({ data: {} }, b)?.id;
    expect(first === second).toBe(same);
  });

  // The values sit around the wrap: 2147483647 stays as it is, 2 ** 31 becomes 0 and 2 ** 32 + 5
  // becomes 5. The last one is the largest time a Date can hold.
  it.each([0, 2 ** 31 - 1, 2 ** 31, 2 ** 32 + 5, NOW, 8.64e15])(
    'keeps clock ids within 0..2147483647 (clock %d)',
    ms => {
      // A null result turns into -1, which no masked clock can equal, so it fails the comparison
      // below.
      const id = _show({ data: {} }, ms)?.id ?? -1;
      expect(BigInt(id)).toBe(BigInt(ms) & 0x7fffffffn);
    },
  );

  // If inherited members were read, the title 5 would make the result null and the address would
  // reach the payload. Neither happens, because `_show` looks at own properties only.
  it('ignores members inherited from the prototype', () => {
    const data = Object.create({
      title: 5,
      url: 'https://velmor.example/p',
    }) as Record<string, unknown>;
    expect(_show({ data }, NOW)).toEqual(
      expect.objectContaining({ title: 'فيلمور', payload: '{"url":""}' }),
    );
  });
});
