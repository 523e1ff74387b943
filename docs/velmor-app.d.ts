/**
 * The script API the Velmor app gives the site's pages: `window.VelmorApp`,
 * and `navigator.share` pointed at the app's share sheet (as in a browser, it
 * rejects with a NotAllowedError DOMException unless called from the
 * reader's tap). See site-api.md.
 *
 * Copy this file into the site's sources (or reference it with a triple-slash
 * directive); it declares `window.VelmorApp` as optional, because it exists
 * only when the page is shown by the app.
 */

/** The notification permission as the app sees it. */
export type VelmorPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** Answer of `push`: exactly these two members. */
export interface VelmorPushAnswer {
  perm: VelmorPermission;
  /** The push registration token; "" unless `perm` is "granted" and a token was obtained. */
  token: string;
}

/** Answer of `saveImage`. "shared": the share sheet was offered instead (Android before 10). */
export type VelmorSaveAnswer = 'saved' | 'shared' | 'error';

/** Answer of `shareImage`. */
export type VelmorShareImageAnswer = 'shared' | 'error';

export interface VelmorAppApi {
  /** The app's version name, exactly as the app reports it. */
  readonly version: string;

  /**
   * `push('enable')` asks the user for notification permission where that is
   * still possible; any other argument (or none) only reads the state.
   * Never rejects.
   */
  push(cmd?: 'enable' | 'state' | string): Promise<VelmorPushAnswer>;

  /**
   * Opens the share sheet. Shared text: `text` (or, when empty, `title`),
   * then a line break and `url`; `title` is also the subject. Defaults:
   * `title` "", `text` "", `url` the current page's address. Resolves with
   * true once the sheet was shown, whether or not the user shared; rejects
   * when the sheet could not be opened.
   */
  share(title?: string, text?: string, url?: string): Promise<true>;

  /**
   * Saves an image to the phone's photos. Call it from the reader's tap (a
   * click or key handler): without the page's user activation it answers
   * "error", and so does a call while another image call of the page is
   * under way. `base64`: the image as plain base64 (standard alphabet, "="
   * fill, no "data:" prefix, no white space), 15 MiB at most decoded, a PNG
   * (its 8-byte signature) or a JPEG (starting FF D8 FF); anything else is
   * "error". The file is named by the app ("velmor-<milliseconds>.png|jpg"),
   * `name` is ignored. Never rejects.
   */
  saveImage(base64: string, name?: string): Promise<VelmorSaveAnswer>;

  /**
   * Shares an image as a file, with an optional text of at most 65,534
   * characters. Same rules as `saveImage`. Never rejects.
   */
  shareImage(base64: string, text?: string): Promise<VelmorShareImageAnswer>;
}

declare global {
  interface Window {
    /** Present only on the site's pages shown in the app, in the top frame. */
    VelmorApp?: VelmorAppApi;
  }
}
