/**
 * Schemes Chromium loads through its network layer, where a route sees the
 * request before anything happens and can cancel it. Everything else that a
 * page navigates to is offered to the policy from Chromium's report of the
 * request instead (see forOtherApps).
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

/**
 * Addresses for other apps (mailto:, tel:, intent: …): they never reach the
 * network layer, so no route sees them, and the preview offers them to the
 * policy itself from Chromium's report of their request.
 */
export function forOtherApps(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== '' && !ROUTED.has(scheme) && !NEVER_OFFERED.has(scheme);
}
