import type { PreviewOptions } from './previewOptions';
import type { FrameState } from '../frame/frameState';
import type { PreviewEvent } from '../sim/log';
import type { PageLogEntry } from '../webView/pageLog';

export interface PreviewRecordsDeps {
  /** Read at each record, so a caller's listeners set after the start are heard too. */
  options: Pick<PreviewOptions, 'onEvent' | 'onLog'>;
  setFrame: (change: Partial<FrameState>) => void;
  /** The frame shows a hand-off card now. */
  handoffShown: () => boolean;
  /** The preview is closed: its page log takes nothing more. */
  closed: () => boolean;
}

/** What the preview saw happen, kept for the tests, the control server and the command line. */
export class PreviewRecords {
  readonly events: PreviewEvent[] = [];
  /** Loads, failures, hand-offs and bridge calls, in order. */
  readonly log: PageLogEntry[] = [];
  /** The first update check has run to its end, or put its prompt up. */
  firstUpdateCheckEnded = false;

  constructor(private readonly deps: PreviewRecordsDeps) {}

  logEvent(event: PreviewEvent): void {
    this.events.push(event);
    this.deps.options.onEvent?.(event);
    const to = event.detail.url ?? event.detail.uri;
    if ((event.kind === 'open-external' || event.kind === 'host-open-external') && typeof to === 'string') {
      this.addLog({ kind: 'hand-off', to, handling: event.kind === 'open-external' ? 'other app' : 'host', at: Date.now() });
    }
    if (event.kind === 'dropped' && typeof to === 'string') {
      this.addLog({ kind: 'dropped', url: to, at: Date.now() });
    }
  }

  addLog(entry: PageLogEntry): void {
    if (this.deps.closed()) {
      return;
    }
    this.log.push(entry);
    this.deps.options.onLog?.(entry);
    if ((entry.kind === 'load' || entry.kind === 'failure') && this.deps.handoffShown()) {
      // The card was about the page the user has now left.
      this.deps.setFrame({ handoff: null });
    }
  }

  endFirstCheck(): void {
    if (!this.firstUpdateCheckEnded) {
      this.firstUpdateCheckEnded = true;
      this.deps.setFrame({});
    }
  }
}
