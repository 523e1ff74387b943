/**
 * Schemes Chromium loads through its network layer, where a route sees the
 * request before anything happens and can cancel it. Everything else that a
 * page navigates to is offered to the policy from the renderer's navigation
 * notice instead.
 */
export const ROUTED = new Set(['http', 'https', 'file']);
/**
 * Navigations Chromium never offers to a route nor reports as requested by
 * the page: about:blank and about:srcdoc, data: and blob: documents, and
 * javascript: addresses, all loaded without a network request, plus
 * same-document navigations (fragment changes, history.pushState). The
 * policy allows the first four anyway; the phone's web view does not ask
 * for same-document ones either.
 */
export const NEVER_OFFERED = new Set(['about', 'data', 'blob', 'javascript']);

export function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : url.slice(0, colon).toLowerCase();
}

/** The renderer's notice that a frame asked to navigate, as Chromium's protocol reports it. */
export interface RequestedNavigation {
  url: string;
  frameId: string;
  disposition: string;
}

/**
 * Addresses for other apps (mailto:, tel:, intent: …) never reach the
 * network layer, so no route sees them; the renderer's notice carries the
 * whole address, fragment included, which intent: needs. Null: a route
 * offers it, or nobody asks for it.
 */
export function offeredByRenderer(
  event: RequestedNavigation,
  mainFrameId: string,
): { url: string; mainFrame: boolean } | null {
  const scheme = schemeOf(event.url);
  if (ROUTED.has(scheme) || NEVER_OFFERED.has(scheme)) {
    return null;
  }
  return { url: event.url, mainFrame: event.frameId === mainFrameId || event.disposition !== 'currentTab' };
}
