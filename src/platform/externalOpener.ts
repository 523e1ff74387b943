/**
 * Hands an address to another app (browsers included), never to an in-app
 * browser view. Resolves when an app took it; rejects when none could.
 */
export interface ExternalOpener {
  open(url: string): Promise<void>;
}
