/*
 * Lets a test see how the shell uses its page bridge: the versions asked for and the controllers
 * connected are logged in call order, and the receivers handed out by connect append to one shared
 * list, each entry tagged with its own controller.
 */
import type { PageBridge } from '../../web_page/pageBridgePort';
import type { WebViewController } from '../../web_page/webViewController';

/** The page bridge: a script naming its version, and a recording receiver. */
export class FakePageBridge implements PageBridge {
  readonly scriptVersions: string[] = [];
  readonly connected: WebViewController[] = [];
  readonly received: {
    controller: WebViewController;
    senderOrigin: string | null;
    data: string;
  }[] = [];

  script(version: string): string {
    this.scriptVersions.push(version);
    return `/* bridge ${version} */`;
  }
  connect(
    controller: WebViewController,
  ): (senderOrigin: string | null, data: string) => void {
    this.connected.push(controller);
    return (senderOrigin, data) =>
      this.received.push({ controller, senderOrigin, data });
  }
}
