import {
  parseReadList,
  readAddressOf,
  TITLE_MAX_CHARS,
  withRead,
  writeReadList,
  type ReadPage,
} from './readList';

import type { SiteConfig } from '../../config/config';
import type { HostChannel } from '../../host_channel/hostChannel';

/**
 * The pages the reader read, kept by the host across starts. Made once per
 * process and read from the host at once, beside the other start-up reads,
 * so that a page failing at start finds the list in place. Pages recorded
 * before the stored list has arrived are added to it, not written over it.
 */
export class ReadListStore {
  private pages: ReadPage[] = [];
  private readonly loaded: Promise<void>;

  constructor(
    private readonly host: HostChannel,
    private readonly config: SiteConfig,
  ) {
    let stored: Promise<unknown>;
    try {
      stored = host.readList();
    } catch (error) {
      stored = Promise.reject(error);
    }
    this.loaded = stored.then(
      text => {
        this.pages = parseReadList(text, config);
      },
      () => {
        // No list: nothing saved to show.
      },
    );
  }

  /** The page read under `url` (a fragment aside), or null. */
  async find(url: string | null): Promise<ReadPage | null> {
    await this.loaded;
    const address = readAddressOf(url, this.config);
    return this.pages.find(p => p.url === address) ?? null;
  }

  /** Records a site page read; anything else is left out. */
  record(url: string, title: string, readAt: number): Promise<void> {
    return this.loaded.then(() => {
      const address = readAddressOf(url, this.config);
      if (address === null) {
        return;
      }
      this.pages = withRead(this.pages, {
        url: address,
        title: title.slice(0, TITLE_MAX_CHARS),
        readAt,
      });
      try {
        this.host.keepReadList({ text: writeReadList(this.pages) });
      } catch {
        // Kept in memory for this run.
      }
    });
  }

  /** The list as it stands, oldest first. */
  async all(): Promise<readonly ReadPage[]> {
    await this.loaded;
    return this.pages;
  }
}
