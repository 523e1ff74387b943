import type { Preview } from './preview';

/** The latest main-frame page shown: a load, or a page its server answered with an error. */
function pageShown(preview: Preview): boolean {
  for (let i = preview.log.length - 1; i >= 0; i--) {
    const entry = preview.log[i];
    if (entry?.kind === 'load') {
      return true;
    }
    if (entry?.kind === 'failure') {
      // A network failure shows the offline page next; an error status shows the server's page.
      return entry.status !== null;
    }
  }
  return false;
}

/**
 * Resolves once the start-up is over: a page is shown and has stopped
 * loading, and the first update check has ended (or shown its dialog).
 * A site that never stops loading is taken as it is after `ms`.
 */
export async function startupSettled(preview: Preview, ms = 30_000): Promise<void> {
  await preview
    .waitFor(
      s => s.version !== '' && preview.webView !== null && !s.loading && pageShown(preview) && preview.firstUpdateCheckEnded,
      ms,
    )
    .catch(() => {});
  // The frame draws what it was given, and the page paints its last changes.
  await new Promise(resolve => setTimeout(resolve, 300));
  await preview.frameView.settled();
}
