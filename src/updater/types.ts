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

export interface UpdateChecker {
  /** Never rejects. */
  check(context: UpdateContext, options?: { ifDue?: boolean }): Promise<void>;
}
