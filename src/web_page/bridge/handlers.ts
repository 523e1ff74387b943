import { readImageRequest } from './imageRequest';
import { isJsonObject, member, textOf } from './jsonValue';
import { argumentText, type Argument } from './protocol';

import type { HostChannel, ImageMime } from '../../host_channel/hostChannel';
import type { TouchUse } from '../../host_channel/readerTouchModel';
import type { Clock } from '../../platform/clock';
import type { ShareSheet } from '../../platform/shareSheet';
import type {
  PermissionAnswer,
  PermissionState,
  PushPermissions,
} from '../../push/types';

export interface HandlerDeps {
  push: PushPermissions;
  shareSheet: ShareSheet;
  host: HostChannel;
  clock: Clock;
  /** True when the reader's touch, as the host saw it, allows this use now; it is then spent. */
  touch: (use: TouchUse) => Promise<boolean>;
}

export type ImageAnswer = 'saved' | 'shared' | 'error';

const PERMISSION_STATES: readonly PermissionState[] = [
  'granted',
  'denied',
  'default',
  'unsupported',
];

/** "push": only the exact command "enable" asks the user; every other argument reads the state. */
export async function pushHandler(
  deps: HandlerDeps,
  argument: Argument,
): Promise<PermissionAnswer> {
  const cmd =
    argument.kind === 'text' && isText(argument, 'enable') ? 'enable' : 'state';
  let answer: PermissionAnswer;
  try {
    answer = await deps.push.bridge(cmd);
  } catch {
    return { perm: 'default', token: '' };
  }
  const perm = PERMISSION_STATES.includes(answer?.perm)
    ? answer.perm
    : 'default';
  const token = typeof answer?.token === 'string' ? answer.token : '';
  return { perm, token };
}

/**
 * "share": a request that is not a JSON object counts as an empty one. The
 * call fails, without the sheet, when there is nothing to share.
 */
export async function shareHandler(
  deps: HandlerDeps,
  argument: Argument,
): Promise<true> {
  const request = decodeObject(
    argument.kind === 'text'
      ? argumentText(argument)
      : argument.kind === 'none'
      ? '{}'
      : '',
  );
  const title = textOf(member(request, 'title'));
  const text = textOf(member(request, 'text'));
  const url = textOf(member(request, 'url'));
  const shareText = [text !== '' ? text : title, url]
    .filter(line => line !== '')
    .join('\n');
  if (shareText === '') {
    throw new Error('Nothing to share');
  }
  await deps.shareSheet.shareText({
    text: shareText,
    subject: title !== '' ? title : null,
  });
  return true;
}

/**
 * navigator.share: a share the reader's touch must allow, as the Web Share
 * API asks for the page's activation. Without it the call fails and no
 * sheet opens.
 */
export async function tappedShareHandler(
  deps: HandlerDeps,
  argument: Argument,
): Promise<true> {
  if (!(await deps.touch('act'))) {
    throw new Error('Not allowed without the reader\'s tap');
  }
  return shareHandler(deps, argument);
}

/** "image": never fails; every failure answers "error". */
export function imageHandler(
  deps: HandlerDeps,
  argument: Argument,
): Promise<ImageAnswer> {
  // No argument is the empty request, which holds no image.
  if (argument.kind !== 'text') {
    return Promise.resolve('error');
  }
  return onTouch(deps, () => saveOrShareImage(deps, argument.src, argument.start));
}

/**
 * Spends the reader's touch as the request arrives, while its activation
 * window is still open, before the host reads a byte: without one the
 * page's request costs the host nothing.
 */
async function onTouch(
  deps: HandlerDeps,
  work: () => Promise<ImageAnswer>,
): Promise<ImageAnswer> {
  return (await deps.touch('act')) ? work() : 'error';
}

/** The image request in `src` from `start` on: checked by the host, then saved or shared. */
export async function saveOrShareImage(
  deps: HandlerDeps,
  src: string,
  start = 0,
): Promise<ImageAnswer> {
  const request = await readImageRequest(deps.host, src, start);
  if (!request) {
    return 'error';
  }
  const { reading } = request;
  try {
    const mime: ImageMime = request.jpeg ? 'image/jpeg' : 'image/png';
    const name = `velmor-${Math.trunc(deps.clock.now())}.${
      request.jpeg ? 'jpg' : 'png'
    }`;
    if (request.op === 'save') {
      let saved: unknown;
      try {
        saved = await deps.host.saveImage({ reading, name, mime });
      } catch {
        return 'error';
      }
      if (saved === true) {
        return 'saved';
      }
      if (saved !== false && saved !== null && saved !== undefined) {
        return 'error';
      }
    }
    const url = await deps.host.shareableImage({ reading, name });
    if (typeof url !== 'string' || url === '') {
      return 'error';
    }
    const text = textOf(request.text);
    await deps.shareSheet.shareFile({
      url,
      mime,
      fileName: name,
      text: text !== '' ? text : null,
    });
    return 'shared';
  } catch {
    return 'error';
  } finally {
    deps.host.dropImage({ reading });
  }
}

function decodeObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

function isText(
  argument: Extract<Argument, { kind: 'text' }>,
  expected: string,
): boolean {
  return (
    argument.src.length - argument.start === expected.length &&
    argument.src.startsWith(expected, argument.start)
  );
}
