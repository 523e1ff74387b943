import type { NavigationRequest } from '../../web_page/webViewController';
import type { BrowserContext, Frame } from 'playwright-core';

const BINDING = '__velmorOtherAppLink';

/**
 * A tap on a link for another app (tel:, mailto:, intent: …) goes to the
 * navigation policy instead of to Chromium, which would start a navigation
 * it never finishes (the automation then waits on it for good) or ask the
 * desktop for a program. The phone's web view asks the app for these links
 * and starts nothing itself when the app takes them. A page's own handlers
 * on the link or the document run first and may still cancel the tap.
 * Links set by a script (location.href = "tel:…") still reach the policy
 * from the renderer's navigation notice.
 */
const SCRIPT = `(function () {
  var report = window[${JSON.stringify(BINDING)}];
  if (typeof report !== 'function') return;
  var own = /^(https?|file|about|data|blob|javascript):/i;
  var scheme = /^[a-z][a-z0-9+.-]*:/i;
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    var link = node && node.closest ? node.closest('a[href], area[href]') : null;
    if (!link) return;
    var href = link.href;
    if (!href || own.test(href) || !scheme.test(href)) return;
    event.preventDefault();
    report(href, link.target || '');
  });
})();`;

/** A link target that opens in the top window or a new one: a main-frame request. */
function opensTopLevel(target: string): boolean {
  const t = target.toLowerCase();
  return t !== '' && t !== '_self' && t !== '_parent';
}

export async function routeOtherAppLinks(
  context: BrowserContext,
  isMainFrame: (frame: Frame) => boolean,
  onNavigationRequest: (request: NavigationRequest) => boolean,
): Promise<void> {
  await context.exposeBinding(BINDING, (source, href: unknown, target: unknown) => {
    // What a page passes here is only offered to the policy, as any
    // navigation of its own would be; web addresses go their usual way.
    if (typeof href !== 'string' || /^(https?|file):/i.test(href)) {
      return;
    }
    const mainFrame = isMainFrame(source.frame) || (typeof target === 'string' && opensTopLevel(target));
    onNavigationRequest({ url: href, mainFrame });
  });
  await context.addInitScript({ content: SCRIPT });
}
