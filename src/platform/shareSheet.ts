/** The system share sheet. Both calls resolve once the sheet call returns, whatever the user chose. */
export interface ShareSheet {
  /** Rejects without showing anything when `text` is empty. */
  shareText(request: { text: string; subject: string | null }): Promise<void>;
  /**
   * One file, given by its file: address in the app's own storage, offered
   * under `fileName` with `mime`, plus an optional text.
   */
  shareFile(request: {
    url: string;
    mime: string;
    fileName: string;
    text: string | null;
  }): Promise<void>;
}
