/**
 * Starts work nobody waits for. Its failure has nowhere to go: the page or
 * the window it worked on went away meanwhile.
 */
export function inBackground(work: Promise<unknown> | undefined): void {
  work?.catch(() => {});
}
