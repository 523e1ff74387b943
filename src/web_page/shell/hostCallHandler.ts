import { HostMethod, type HostCallHandler } from '../../host_channel/hostChannel';

/**
 * The handler of calls from the native host: a "link" call with text says a
 * new intent reached the activity, whose link the host keeps for one screen
 * to take (`takeLink`). The host may send it while no screen is shown, or to
 * a screen that is gone: the next screen takes the link as its launch then.
 * Every call, whatever it carries, answers null.
 */
export function createHostCallHandler(takeLink: () => void): HostCallHandler {
  return (method, argument) => {
    if (method === HostMethod.link && typeof argument === 'string') {
      try {
        takeLink();
      } catch {
        // The host gets its null whatever happened here.
      }
    }
    return null;
  };
}
