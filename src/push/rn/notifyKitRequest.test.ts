/*
 * Checks the channel and notification objects built for the library in two ways: field by field,
 * and by passing them to the library's own validators, which throw on input they refuse. The
 * escaping of text is tested alone first and then through notificationOf. The functions keep no
 * state, so the tests can share one base request and spread their changes over it.
 */
import validateAndroidChannel from 'react-native-notify-kit/dist/validators/validateAndroidChannel.js';
import validateNotification from 'react-native-notify-kit/dist/validators/validateNotification.js';

import { ALERTS_CHANNEL, NEWS_CHANNEL } from '../show';

import {
  androidChannelOf,
  literalHtml,
  notificationOf,
} from './notifyKitRequest';

import type { NotificationRequest } from '../ports';

const base: NotificationRequest = {
  id: 440920331,
  title: 'T',
  body: 'B',
  channel: ALERTS_CHANNEL,
  payload: '{"url":"https://velmor.example/a"}',
};

describe('androidChannelOf', () => {
  // Importance 4 maps to HIGH and anything else to DEFAULT; the numbers here pin the values the
  // library's enum must have.
  it.each([
    { channel: NEWS_CHANNEL, name: 'أخبار المدينة', importance: 3 },
    { channel: ALERTS_CHANNEL, name: 'تنبيهات مهمة', importance: 4 },
  ])(
    '$channel.id: badge, default sound and vibration, no light',
    ({ channel, name, importance }) => {
      const made = androidChannelOf(channel);
      expect(made).toEqual(
        expect.objectContaining({
          id: channel.id,
          name,
          importance,
          badge: true,
          bypassDnd: false,
          sound: 'default',
          vibration: true,
          lights: false,
        }),
      );
      expect(made.description).toBeUndefined();
      expect(made.lightColor).toBeUndefined();
      expect(() => validateAndroidChannel(made)).not.toThrow();
    },
  );
});

describe('notificationOf', () => {
  // These are the edges the validator might refuse: empty texts, id 0, and 2147483647, the largest
  // signed 32-bit integer. Ids are turned into text first, so 0 becomes "0" and is not taken for a
  // missing id.
  it.each<{ name: string; request: NotificationRequest }>([
    { name: 'alerts with body', request: base },
    { name: 'news with body', request: { ...base, channel: NEWS_CHANNEL } },
    { name: 'empty title and body', request: { ...base, title: '', body: '' } },
    { name: 'largest id', request: { ...base, id: 2147483647 } },
    { name: 'id zero', request: { ...base, id: 0 } },
  ])('is accepted by the library: $name', ({ request }) => {
    expect(() => validateNotification(notificationOf(request))).not.toThrow();
  });

  it('carries the fixed Android details', () => {
    const n = notificationOf(base);
    expect(n.id).toBe('440920331');
    expect(n.title).toBe('T');
    expect(n.body).toBe('B');
    // No posting was passed, so the data holds the payload alone, without a posting key.
    expect(n.data).toEqual({ payload: '{"url":"https://velmor.example/a"}' });
    expect(n.android).toEqual(
      expect.objectContaining({
        channelId: 'alerts',
        importance: 4,
        smallIcon: 'ic_notify',
        color: '#00752F',
        colorized: false,
        style: { type: 1, text: 'B' },
        pressAction: { id: 'default', launchActivity: 'default' },
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        visibility: 1,
        showTimestamp: true,
        showChronometer: false,
        groupSummary: false,
      }),
    );
    // objectContaining ignores extra keys, so options that must stay unset need their own check.
    for (const absent of [
      'groupId',
      'largeIcon',
      'ticker',
      'timeoutAfter',
      'category',
      'actions',
      'tag',
      'lights',
      'progress',
      'fullScreenAction',
      'timestamp',
    ]) {
      expect(n.android).not.toHaveProperty(absent);
    }
    // No light among the defaults on phones without channels.
    expect(n.android?.defaults).toEqual(expect.not.arrayContaining([-1, 4]));
  });

  it.each([
    { channel: NEWS_CHANNEL, importance: 3 },
    { channel: ALERTS_CHANNEL, importance: 4 },
  ])(
    'posts on $channel.id with importance $importance',
    ({ channel, importance }) => {
      expect(notificationOf({ ...base, channel }).android).toEqual(
        expect.objectContaining({ channelId: channel.id, importance }),
      );
    },
  );

  // The style key is spread in only for a non-empty body, because the library rejects big text
  // that is empty.
  it('leaves out the big-text style for an empty body', () => {
    expect(
      notificationOf({ ...base, body: '' }).android?.style,
    ).toBeUndefined();
  });
});

describe('literalHtml', () => {
  // Named because a no-break space looks just like a plain one in source and in test output.
  const NBSP = '\u00a0';
  // A space stays plain after a visible character and becomes no-break at the start, after another
  // space or after a break. In "a  b   c" the first space of each run is kept, and the remaining
  // one, then two, are replaced. A tab counts as a space, and \r\n gives one break, not two.
  it.each<{ name: string; text: string; html: string }>([
    { name: 'plain Arabic', text: 'أمطار غزيرة', html: 'أمطار غزيرة' },
    { name: 'empty', text: '', html: '' },
    {
      name: 'markup characters',
      text: 'Price < 5 & <b>rising</b>',
      html: 'Price &lt; 5 &amp; &lt;b&gt;rising&lt;/b&gt;',
    },
    { name: 'an entity stays literal', text: '&amp;', html: '&amp;amp;' },
    {
      name: 'line breaks of every kind',
      text: 'a\nb\r\nc\rd',
      html: 'a<br>b<br>c<br>d',
    },
    {
      name: 'runs of spaces',
      text: 'a  b   c',
      html: `a ${NBSP}b ${NBSP}${NBSP}c`,
    },
    {
      name: 'leading space and space after a break',
      text: ' a\n b',
      html: `${NBSP}a<br>${NBSP}b`,
    },
    { name: 'tab', text: 'a\tb', html: 'a b' },
    { name: 'emoji', text: 'عاجل 😀', html: 'عاجل 😀' },
  ])('$name', ({ text, html }) => {
    expect(literalHtml(text)).toBe(html);
  });

  // The style holds its own copy of the body, so it needs the same escaping or the expanded text
  // would read differently from the collapsed one.
  it('is applied to title, body and big text', () => {
    const n = notificationOf({ ...base, title: 'a<b', body: 'x&y' });
    expect([n.title, n.body, n.android?.style]).toEqual([
      'a&lt;b',
      'x&amp;y',
      { type: 1, text: 'x&amp;y' },
    ]);
  });
});
