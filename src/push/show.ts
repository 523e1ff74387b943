import { _idOf } from './idOf';
import { payloadOf } from './urlOf';

import type {
  NotificationChannel,
  NotificationRequest,
  PushMessage,
} from './ports';

export const DEFAULT_TITLE = 'فيلمور';

export const NEWS_CHANNEL: NotificationChannel = {
  id: 'news',
  name: 'أخبار المدينة',
  importance: 3,
  priority: 0,
};

export const ALERTS_CHANNEL: NotificationChannel = {
  id: 'alerts',
  name: 'تنبيهات مهمة',
  importance: 4,
  priority: 1,
};

const INVALID = Symbol('invalid');

function own(data: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(data, key)
    ? data[key]
    : undefined;
}

/** A present text is used as is, even when empty; absent or null falls back. */
function textOr(
  data: Readonly<Record<string, unknown>>,
  key: string,
  fallback: string,
): string | typeof INVALID {
  const value = own(data, key);
  if (value === undefined || value === null) {
    return fallback;
  }
  return typeof value === 'string' ? value : INVALID;
}

/**
 * The notification to post for a message received in the foreground, or null
 * when a sender-filled text value is not a text (then nothing is posted).
 */
export function _show(
  message: PushMessage,
  nowMs: number,
): NotificationRequest | null {
  const data = message.data;
  const part = message.notification;
  const title = textOr(data, 'title', part?.title ?? DEFAULT_TITLE);
  const body = textOr(data, 'body', part?.body ?? '');
  const tag = textOr(data, 'tag', '');
  const url = textOr(data, 'url', '');
  if (
    title === INVALID ||
    body === INVALID ||
    tag === INVALID ||
    url === INVALID
  ) {
    return null;
  }
  const dataChannel = own(data, 'channel');
  const channelValue = dataChannel ?? part?.androidChannelId ?? null;
  return {
    // The clock's low 31 bits: ToInt32 wraps modulo 2^32 before the mask.
    // eslint-disable-next-line no-bitwise
    id: tag !== '' ? _idOf(tag) : Math.trunc(nowMs) & 0x7fffffff,
    title,
    body,
    channel: channelValue === 'news' ? NEWS_CHANNEL : ALERTS_CHANNEL,
    payload: payloadOf(url),
  };
}
