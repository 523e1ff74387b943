import type { WebViewController } from './webViewController';

/**
 * The page bridge as the shell wires it: the document-start script for a
 * new web view, and the receiver of messages its frames post.
 */
export interface PageBridge {
  /** The bridge script for a web view created with this version name. */
  script(version: string): string;
  /**
   * Registers the "push", "share" and "image" handlers for a newly created
   * web view and returns the receiver of the messages its frames post.
   * `senderOrigin` is the sender frame's origin as the web view reports it.
   */
  connect(
    controller: WebViewController,
  ): (senderOrigin: string | null, data: string) => void;
}
