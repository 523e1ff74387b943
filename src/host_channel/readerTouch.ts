import type { HostChannel } from './hostChannel';
import type { TouchUse } from './readerTouchModel';

/**
 * Whether the host lets the app act for the page now, spending that use of
 * the reader's latest touch. Anything but the host's plain yes (a failure,
 * no host, another answer) is a no.
 */
export async function takeReaderTouch(host: HostChannel, use: TouchUse): Promise<boolean> {
  try {
    return (await host.takeReaderTouch({ use })) === true;
  } catch {
    return false;
  }
}
