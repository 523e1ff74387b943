import type { PermissionPlatform } from './permissionPlatform';

/**
 * The notification permission's requests, one at a time, each of which
 * settles. The library keeps a single callback for the prompt's answer: a
 * second request made while one is pending takes that callback over and is
 * answered as cancelled, and the first answer reaches nobody; so a request
 * made while another is pending shares its answer, and the reader sees one
 * prompt.
 *
 * The answer itself can be lost on its way back: React Native's activity
 * keeps one permission listener, which the web view's own prompts (location,
 * camera) take over, and an activity that Android re-creates while the
 * prompt shows has none. The prompt covers the screen, so the screen's next
 * return to the front after leaving it means the prompt is gone, answered or
 * not: a request still pending then settles with the permission read again
 * (the system applies the reader's answer before the screen resumes).
 */
export class PermissionRequests<T> {
  private pending: Promise<T> | null = null;

  constructor(
    private readonly ask: () => Promise<T>,
    private readonly read: () => Promise<T>,
    private readonly screen: Pick<PermissionPlatform, 'lifecycle' | 'inFront'>,
  ) {}

  request(): Promise<T> {
    if (this.pending === null) {
      const asked = this.asked();
      this.pending = asked;
      const done = () => {
        if (this.pending === asked) {
          this.pending = null;
        }
      };
      asked.then(done, done);
    }
    return this.pending;
  }

  private asked(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      // A return to the front counts only once the screen has left it since
      // the request began (or was away already, as behind another prompt):
      // one already on its way says nothing of this prompt.
      let away = !this.screen.inFront();
      const settle = (answer: () => Promise<T>) => {
        if (settled) {
          return;
        }
        settled = true;
        watching.cancel();
        answer().then(resolve, reject);
      };
      const watching = this.screen.lifecycle.subscribe(state => {
        if (state !== 'resumed') {
          away = true;
        } else if (away) {
          settle(this.read);
        }
      });
      let asking: Promise<T>;
      try {
        asking = this.ask();
      } catch (error) {
        settle(() => Promise.reject(error));
        return;
      }
      asking.then(
        value => settle(() => Promise.resolve(value)),
        (error: unknown) => settle(() => Promise.reject(error)),
      );
    });
  }
}
