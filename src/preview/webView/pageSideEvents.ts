import { inBackground } from '../support/background';

import type { Download, Page } from 'playwright-core';

/**
 * What the page does beside navigating: windows it opens (their addresses
 * went to the policy already), downloads, and alert and confirm dialogs.
 */
export function wirePageSideEvents(page: Page, onDownload?: (download: Download) => void): void {
  page.context().on('page', other => {
    if (other !== page) {
      // The window the page tried to open; its address went to the policy.
      inBackground(other.close());
    }
  });
  page.on('download', download => onDownload?.(download));
  page.on('dialog', dialog => {
    // The phone shows the page's alert and confirm as system dialogs; the
    // preview accepts them so that a headless run never stalls.
    inBackground(dialog.accept());
  });
}
