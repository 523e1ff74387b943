import type { NotificationSettings } from 'react-native-notify-kit';

/**
 * The notification library's permission requests, one at a time. The library
 * keeps a single callback for the prompt's answer: a second request made while
 * one is pending takes that callback over and is answered as cancelled, and the
 * first answer reaches nobody. A request made while another is pending shares
 * its answer instead, so the reader sees one prompt and every caller settles.
 */
export class PermissionRequests {
  private pending: Promise<NotificationSettings> | null = null;

  constructor(private readonly ask: () => Promise<NotificationSettings>) {}

  request(): Promise<NotificationSettings> {
    if (this.pending === null) {
      const asked = new Promise<NotificationSettings>(resolve =>
        resolve(this.ask()),
      );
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
}
