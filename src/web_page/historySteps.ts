import type { WebViewController } from './webViewController';

/**
 * Loads a failed address again. Where the web view kept the failed load
 * behind the page shown (the offline page), its own entry is loaded, so
 * that retries add no entries for back to walk through.
 */
export async function loadAgain(
  controller: WebViewController,
  url: string,
): Promise<void> {
  let behind: { canGoBackPast: boolean } | null = null;
  try {
    behind = await controller.failedEntryBehind();
  } catch {
    // Loaded anew below.
  }
  if (behind !== null) {
    await controller.goBack();
  } else {
    await controller.loadUrl(url);
  }
}

/**
 * Stops a page the site does not keep and shows the site page it replaced:
 * the one behind it, or `sitePage` when nothing lies behind.
 */
export async function leaveForSite(
  controller: WebViewController,
  canGoBack: boolean,
  sitePage: string,
): Promise<void> {
  await controller.stopLoading();
  if (canGoBack) {
    await controller.goBack();
  } else {
    await controller.loadUrl(sitePage);
  }
}
