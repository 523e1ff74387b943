import type { PreviewLog } from './log';
import type { ExternalOpener } from '../../platform/externalOpener';
import type { Handoff } from '../frame/frameState';


/** Schemes some app on a typical phone takes: browsers, mail, phone, messages, maps, the store. */
const TAKEN = new Set(['http', 'https', 'mailto', 'tel', 'sms', 'smsto', 'geo', 'market', 'whatsapp']);

/** Whether some app of a typical phone takes addresses of this scheme. */
export function anAppTakes(scheme: string): boolean {
  return TAKEN.has(scheme.toLowerCase());
}

/**
 * The system's "open in another app": shown and logged instead of opened, so
 * the preview never launches the desktop's own programs. Addresses no app of
 * a typical phone would take are refused, and the app then hands them to
 * its host.
 */
export class PreviewOpener implements ExternalOpener {
  readonly opened: string[] = [];

  constructor(
    private readonly log: PreviewLog,
    private readonly show: (handoff: Handoff) => void,
  ) {}

  async open(url: string): Promise<void> {
    const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
    if (!anAppTakes(scheme)) {
      throw new Error('No app takes ' + scheme + ': addresses');
    }
    this.opened.push(url);
    this.log({ kind: 'open-external', detail: { url } });
    this.show({ title: 'فُتح العنوان في تطبيق آخر', detail: url });
  }
}
