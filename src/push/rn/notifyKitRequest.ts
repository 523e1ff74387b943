import {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  type AndroidChannel,
  type Notification,
} from 'react-native-notify-kit';

import { SMALL_ICON } from '../push';

import type { NotificationChannel, NotificationRequest } from '../ports';

/** The notification's data key that carries the payload text. */
export const PAYLOAD_KEY = 'payload';
/**
 * The data key naming one posting. Ids repeat (a tag replaces its earlier
 * notification), so a launch is told apart from an earlier one by this.
 */
export const POSTING_KEY = 'posting';

/** The brand colour, opaque. */
export const ACCENT_COLOR = '#00752F';

/**
 * The channel as the library creates it. The library only creates a channel
 * that does not exist yet, so an existing one keeps what the user set.
 */
export function androidChannelOf(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    importance:
      channel.importance === 4
        ? AndroidImportance.HIGH
        : AndroidImportance.DEFAULT,
    badge: true,
    bypassDnd: false,
    // The library leaves a channel silent unless a sound is named.
    sound: 'default',
    vibration: true,
    lights: false,
    // The library would otherwise pin the channel to private on the lock screen.
    visibility: AndroidVisibility.PUBLIC,
  };
}

/**
 * Text that reads back unchanged through Android's HTML parser, which the
 * library runs over every title, body and big text: markup characters are
 * escaped, line breaks become <br>, and spaces that the parser would fold
 * become no-break spaces.
 */
export function literalHtml(text: string): string {
  let out = '';
  // The parser drops a space at the start and after a space or line break.
  let folds = true;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    switch (c) {
      case '&':
        out += '&amp;';
        folds = false;
        break;
      case '<':
        out += '&lt;';
        folds = false;
        break;
      case '>':
        out += '&gt;';
        folds = false;
        break;
      case '\r':
      case '\n':
        if (c === '\r' && text[i + 1] === '\n') {
          i++;
        }
        out += '<br>';
        folds = true;
        break;
      case ' ':
      case '\t':
        out += folds ? '\u00a0' : ' ';
        folds = true;
        break;
      default:
        out += c;
        folds = false;
    }
  }
  return out;
}

/** The notification as the library displays it. */
export function notificationOf(
  request: NotificationRequest,
  smallIcon = SMALL_ICON,
  posting: string | null = null,
): Notification {
  return {
    // The library takes text ids and posts them under the text's hash: equal
    // ids still replace each other on the device.
    id: String(request.id),
    title: literalHtml(request.title),
    body: literalHtml(request.body),
    data:
      posting === null
        ? { [PAYLOAD_KEY]: request.payload }
        : { [PAYLOAD_KEY]: request.payload, [POSTING_KEY]: posting },
    android: {
      channelId: request.channel.id,
      // On phones without channels the library derives the priority from this.
      importance:
        request.channel.importance === 4
          ? AndroidImportance.HIGH
          : AndroidImportance.DEFAULT,
      smallIcon,
      color: ACCENT_COLOR,
      colorized: false,
      // The library refuses a big-text style with empty text; an empty body
      // has nothing to expand anyway.
      ...(request.body !== ''
        ? {
            style: {
              type: AndroidStyle.BIGTEXT,
              text: literalHtml(request.body),
            },
          }
        : {}),
      pressAction: { id: 'default', launchActivity: 'default' },
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      visibility: AndroidVisibility.PUBLIC,
      showTimestamp: true,
      showChronometer: false,
      groupSummary: false,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
      // Sound and vibration, no light, on phones without channels.
      defaults: [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE],
    },
  };
}
