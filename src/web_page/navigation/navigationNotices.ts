/** What the navigation answers tell beside the answer (the preview's page log). */
export interface NavigationNotices {
  /** An address for another app (or the host) that no tap of the reader started. */
  dropped(url: string): void;
}
