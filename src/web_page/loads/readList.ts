import { siteAddressOfSafe } from '../shell/safeCalls';

import type { SiteConfig } from '../../config/config';

/** How many pages the list keeps: the newest ones. */
export const READ_LIST_SIZE = 30;
/** A longer title is cut: the list is read whole at every start. */
export const TITLE_MAX_CHARS = 300;

/** A site page the reader had on screen. */
export interface ReadPage {
  /** The page's address without its fragment (the HTTP cache keeps none). */
  url: string;
  title: string;
  /** When it was read, in milliseconds since 1970. */
  readAt: number;
}

/** The address a page is kept under: the site address, without its fragment. */
export function readAddressOf(
  url: string | null,
  config: SiteConfig,
): string | null {
  const address = siteAddressOfSafe(url, config);
  if (address === null) {
    return null;
  }
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

function entryOf(value: unknown, config: SiteConfig): ReadPage | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { url, title, readAt } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof readAt !== 'number') {
    return null;
  }
  if (!Number.isFinite(readAt) || readAt <= 0) {
    return null;
  }
  // The site base may have changed since the page was read: an address
  // that is no site address now is not ours to open.
  const address = readAddressOf(url, config);
  if (address === null) {
    return null;
  }
  const text = typeof title === 'string' ? title.slice(0, TITLE_MAX_CHARS) : '';
  return { url: address, title: text, readAt };
}

/**
 * The stored list, oldest first. Anything that is not the list written by
 * `writeReadList` reads as an empty list; single entries that no longer
 * hold are dropped.
 */
export function parseReadList(text: unknown, config: SiteConfig): ReadPage[] {
  if (typeof text !== 'string' || text === '') {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) {
    return [];
  }
  let pages: ReadPage[] = [];
  for (const value of parsed) {
    const page = entryOf(value, config);
    if (page !== null) {
      pages = withRead(pages, page);
    }
  }
  return pages;
}

export function writeReadList(pages: readonly ReadPage[]): string {
  return JSON.stringify(
    pages.map(p => ({ url: p.url, title: p.title, readAt: p.readAt })),
  );
}

/** The list with `page` as its newest entry, once for its address, at most `READ_LIST_SIZE` long. */
export function withRead(
  pages: readonly ReadPage[],
  page: ReadPage,
): ReadPage[] {
  const others = pages.filter(p => p.url !== page.url);
  return [...others, page].slice(-READ_LIST_SIZE);
}
