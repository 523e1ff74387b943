/** The update prompt as the frame draws it. */
export interface UpdatePromptModel {
  title: string;
  message: string;
  /** A forced prompt offers only the update button and cannot be dismissed. */
  forced: boolean;
  /** Opened in another app by the update button; begins with "https://". */
  url: string;
}

/** The shell screen as the update check sees it. */
export interface UpdateContext {
  /** False once the screen has left the tree. */
  readonly mounted: boolean;
  /** Shows the prompt above the screen; resolves once it has been closed, by whatever means. */
  showPrompt(prompt: UpdatePromptModel): Promise<void>;
}

/**
 * Where the update button sends the reader: another app (a browser, the
 * store), never the app's own web view, not even for an address on the site,
 * which would otherwise come straight back to the app as one of its own links.
 */
export interface UpdateAddressOpener {
  /** Resolves once another app took the address; rejects when none did. */
  openOutsideApp(url: string): Promise<void>;
}

export interface UpdateChecker {
  /** Never rejects. */
  check(context: UpdateContext, options?: { ifDue?: boolean }): Promise<void>;
  /** The update button: the prompt's address, outside the app. May reject. */
  openUpdate(url: string): Promise<void>;
}
