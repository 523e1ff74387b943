import { backAction } from './backAction';
import { refreshAction } from './loadFeedback';

import type { SystemBack } from '../../platform/lifecycle';
import type { WebViewController } from '../webViewController';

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

/** The system back action on the page: a step back, or out of the app. */
export async function goBackOrExit(
  controller: WebViewController | null,
  systemBack: SystemBack,
): Promise<void> {
  const canGoBack =
    controller !== null && (await controller.canGoBack()) === true;
  const failedBehind =
    canGoBack && controller !== null
      ? await controller.failedEntryBehind()
      : null;
  const action = backAction(canGoBack, failedBehind);
  if (action.kind === 'goBack' && controller !== null) {
    await controller.goBack(action.steps);
  } else {
    await systemBack.exitApp();
  }
}

/**
 * Pull to refresh on the page shown: `failedUrl` and `attached` are read
 * once the web view said what it shows, as either may change meanwhile.
 */
export async function refreshPage(
  controller: WebViewController,
  failedUrl: () => string | null,
  attached: () => boolean,
): Promise<void> {
  const current = (await controller.currentUrl()) ?? '';
  if (!attached()) {
    return;
  }
  const action = refreshAction(failedUrl(), current);
  if (action.kind === 'reload') {
    await controller.reload();
  } else {
    await loadAgain(controller, action.url);
  }
}
