import { randomBytes } from 'node:crypto';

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
 *
 * Whether the reader tapped is read as Chromium would for the navigation:
 * a trusted click while the frame has transient activation, through the
 * getter taken before the page's scripts ran. The page can call the binding
 * itself, but not with the secret this script alone knows, so a call of its
 * own counts as no tap.
 */
function script(secret: string): string {
  return `(function () {
  var report = window[${JSON.stringify(BINDING)}];
  if (typeof report !== 'function') return;
  var apply = Reflect.apply;
  var activation = window.navigator.userActivation;
  var described = Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive');
  var isActive = described && described.get;
  var secret = ${JSON.stringify(secret)};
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
    var tapped = event.isTrusted === true && !!activation && !!isActive && apply(isActive, activation, []) === true;
    report(href, link.target || '', tapped ? secret : '');
  });
})();`;
}

/** A link target that opens in the top window or a new one: a main-frame request. */
function opensTopLevel(target: string): boolean {
  const t = target.toLowerCase();
  return t !== '' && t !== '_self' && t !== '_parent';
}

export async function routeOtherAppLinks(
  context: BrowserContext,
  isMainFrame: (frame: Frame) => boolean,
  onNavigationRequest: (request: NavigationRequest) => void,
): Promise<void> {
  const secret = randomBytes(18).toString('base64url');
  await context.exposeBinding(BINDING, (source, href: unknown, target: unknown, tapped: unknown) => {
    // What a page passes here is only offered to the policy, as any
    // navigation of its own would be; web addresses go their usual way.
    if (typeof href !== 'string' || /^(https?|file):/i.test(href)) {
      return;
    }
    const mainFrame = isMainFrame(source.frame) || (typeof target === 'string' && opensTopLevel(target));
    onNavigationRequest({ url: href, mainFrame, hasGesture: tapped === secret });
  });
  await context.addInitScript({ content: script(secret) });
}
