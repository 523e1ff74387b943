import { readAsset } from './assets';
import { passHopByHop } from './redirectHops';
import { schemeOf } from './schemes';

import type { CachedAnswer } from './httpCache';
import type { NetworkConditions } from './phoneConditions';
import type { DemoAnswer, DemoSite } from '../site/demoSite';
import type { Route } from 'playwright-core';

export interface ServeOptions {
  site: DemoSite;
  /** The app's assets folder (src/assets), for file: addresses. */
  assetsDir: string;
  /** The web view went away while an answer was held back. */
  closed: () => boolean;
  /**
   * A main-frame document: the policy's answer for each of its redirect
   * hops, as Android asks the app for every main-frame redirect. Chromium
   * follows redirects without routing their hops again, so the preview
   * follows them itself and asks this first.
   */
  askHop?: (url: string) => boolean;
  /** The reader's network, for what the preview fetches itself. */
  network?: NetworkConditions | null;
  /** Told of each answer of the site the preview gives, for the web view's HTTP cache. */
  served?: (answer: CachedAnswer) => void;
}

/** Answers a request the policy let through: an app asset, or the site's (or the demo site's) answer. */
export async function serve(route: Route, options: ServeOptions): Promise<void> {
  const url = route.request().url();
  if (schemeOf(url) === 'file') {
    const body = await readAsset(options.assetsDir, url);
    if (body === null) {
      await route.abort('filenotfound').catch(() => {});
    } else {
      await route
        .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
        .catch(() => {});
    }
    return;
  }
  let answer: DemoAnswer = await options.site.answer(url);
  while (answer.kind === 'hold') {
    const held = answer;
    await new Promise(resolve => setTimeout(resolve, held.ms).unref());
    if (options.closed()) {
      return;
    }
    answer = held.then;
  }
  try {
    switch (answer.kind) {
      case 'pass':
        await (options.askHop ? passHopByHop(route, options.askHop, options.network ?? null, options.served) : route.continue());
        return;
      case 'abort':
        await route.abort(answer.error);
        return;
      case 'file':
        await route.fulfill({
          status: answer.status,
          contentType: answer.contentType,
          body: answer.body,
          headers: answer.headers,
        });
        options.served?.({
          status: answer.status,
          contentType: answer.contentType,
          body: answer.body,
          headers: answer.headers ?? {},
        });
    }
  } catch {
    // The page or the request went away meanwhile.
  }
}
