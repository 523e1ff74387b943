import { inBackground } from '../support/background';

import type { ChromiumWebViewOptions } from './webViewEvents';

/**
 * A POST for another app's address (a form sent to intent:, or a 307 or 308
 * hop of a form's answer), which Android's web view never offers to the
 * app: only GETs can be overridden (AwContentBrowserClient::
 * ShouldOverrideUrlLoading checks the method of the request, a redirect
 * hop's included, before it calls the client; RNCWebViewClient's
 * shouldOverrideUrlLoading passes on only what it is called with). The web
 * view cannot load the address and commits its error page under it
 * (net::ERR_UNKNOWN_URL_SCHEME): the app hears of the failure and of the
 * commit, and the shell's commit guard answers.
 *
 * Chromium here drops the address and commits nothing, so the form's page
 * is still the one shown and no error page lies on top of it: the commit
 * says nothing lies behind, and the guard takes the reader to the site page
 * by loading it where the phone steps back to it.
 */
export function commitErrorPageUnder(url: string, options: Pick<ChromiumWebViewOptions, 'events' | 'appJavaScript'>): void {
  const { events, appJavaScript } = options;
  appJavaScript.run(() => {
    inBackground(events._failed({ url, mainFrame: true }));
    events._committed({ url, canGoBack: false });
  });
}
