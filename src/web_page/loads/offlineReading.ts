import { PageReads, type PageShown } from './pageReads';
import { ReadListStore } from './readListStore';
import { readTimeText } from './readTime';
import { guardedController, SavedCopies } from './savedCopies';

import type { SiteConfig } from '../../config/config';
import type { HostChannel } from '../../host_channel/hostChannel';
import type { Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import type { Subscription } from '../../platform/subscription';
import type {
  LoadFailure,
  MainFrameCommit,
  NavigationRequest,
  WebViewController,
} from '../webViewController';

export interface OfflineReadingPorts {
  config: SiteConfig;
  host: HostChannel;
  clock: Clock;
  /** The process's list; one made over `host` when left out. */
  readList?: ReadListStore;
  connectivity?: Connectivity;
  /** The phone's way of showing a time; Arabic, in the phone's zone, when left out. */
  readTime?: (readAt: number, now: number) => string;
  attached(): boolean;
  /** Puts up a note that stays until withdrawn; its key. */
  note(text: string): number;
  withdraw(key: number): void;
}

/**
 * Reading on without a connection: the pages the reader reads are listed,
 * and such a page that fails for want of a connection is shown as the web
 * view's saved copy. The shell hands it the web view's notices and uses
 * the web view only through `attach`'s guarded view.
 */
export class OfflineReading {
  private view: WebViewController | null = null;
  private readonly copies: SavedCopies;
  private readonly reads: PageReads;
  private connection: Subscription | null = null;

  constructor(private readonly ports: OfflineReadingPorts) {
    const readList =
      ports.readList ?? new ReadListStore(ports.host, ports.config);
    const readTime =
      ports.readTime ?? ((at: number, now: number) => readTimeText(at, now));
    this.copies = new SavedCopies({
      attached: ports.attached,
      controller: () => this.view,
      readList,
      readTime: at => readTime(at, ports.clock.now()),
      note: ports.note,
      withdraw: ports.withdraw,
    });
    this.reads = new PageReads(ports.clock, readList, () => !this.copies.idle);
  }

  /** A new web view: the shell's view of it, which leaves any copy before it loads. */
  attach(view: WebViewController): WebViewController {
    this.copies.webViewGone();
    this.view = view;
    return guardedController(view, this.copies);
  }

  /** The web view went away (its renderer); the next one starts anew. */
  webViewGone(): void {
    this.copies.webViewGone();
    this.view = null;
  }

  watchConnection(): void {
    this.connection =
      this.ports.connectivity?.subscribe(online => {
        if (online && this.ports.attached()) {
          this.copies.onlineAgain().catch(() => {});
        }
      }) ?? null;
  }

  stop(): void {
    this.connection?.cancel();
    this.connection = null;
    this.reads.stop();
  }

  committed(commit: MainFrameCommit): void {
    this.reads.committed(commit);
    this.copies.committed(commit);
  }

  shown(page: PageShown): void {
    this.reads.shown(page);
    this.copies.shown(page.url);
  }

  failed(failure: LoadFailure): void {
    this.reads.failed(failure);
  }

  /** In place of the offline page: true when a saved copy is being shown instead. */
  async savedCopy(failure: LoadFailure): Promise<boolean> {
    try {
      return await this.copies.failed(failure);
    } catch {
      return false;
    }
  }

  /** True when an allowed navigation leaves the copy and is loaded anew. */
  leavesCopy(request: NavigationRequest): boolean {
    return this.copies.leavesCopy(request);
  }
}
