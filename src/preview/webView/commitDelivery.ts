import { inBackground } from '../support/background';

/** How often, and how far apart, the history read after a commit is tried. */
const READ_ATTEMPTS = 20;
const READ_RETRY_MS = 25;

/**
 * Tells the shell of each main-frame commit, with whether a step back is
 * possible, and lets the load's end wait until it has been told. The phone's
 * web view tells of a commit before the load's end; here the commit waits on
 * a history read, which Chromium may refuse for a moment while the page's
 * renderer is being swapped ("Not attached to an active page"), so the read
 * is tried again, and the end is held behind the delivery.
 */
export class CommitDelivery {
  /** The shell has been told of the latest main-frame commit. */
  private delivered: Promise<void> = Promise.resolve();

  constructor(
    private readonly canGoBack: () => Promise<boolean>,
    private readonly closed: () => boolean,
  ) {}

  deliver(tell: (canGoBack: boolean) => Promise<void> | void): void {
    const delivered = this.canGoBackSoon().then(tell);
    this.delivered = delivered.catch(() => {});
    inBackground(delivered);
  }

  /** Runs `then` once the latest commit has been told, or has failed to be. */
  afterDelivered(then: () => void): void {
    inBackground(this.delivered.then(then));
  }

  private async canGoBackSoon(): Promise<boolean> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.canGoBack();
      } catch (error) {
        if (this.closed() || attempt >= READ_ATTEMPTS) {
          throw error;
        }
        await new Promise(resolve => setTimeout(resolve, READ_RETRY_MS));
      }
    }
  }
}
