import { HostMethod, type HostCallHandler } from '../../host_channel/hostChannel';

/**
 * The handler of calls from the native host: a "link" call with text opens
 * that address in the app; every call, whatever it carries, answers null.
 */
export function createHostCallHandler(
  openUrl: (text: string) => void,
): HostCallHandler {
  return (method, argument) => {
    if (method === HostMethod.link && typeof argument === 'string') {
      try {
        openUrl(argument);
      } catch {
        // The host gets its null whatever happened here.
      }
    }
    return null;
  };
}
