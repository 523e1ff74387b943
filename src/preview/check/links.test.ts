/*
 * Feeds absolute addresses to `linkOutcome` under an https site and a local http one, and compares
 * the whole outcome object. The rows cover each kind of outcome: a page to walk, an address handed
 * to another app or the host, a dead link, and nothing to do.
 */
import { SiteConfig } from '../../config/config';

import { linkOutcome, type LinkOutcome } from './links';

describe('what a tap on a rendered link does, for the site check', () => {
  const https = new SiteConfig('https://velmor.example/');
  const local = new SiteConfig('http://127.0.0.1:8080/');
  it.each<[SiteConfig, string, LinkOutcome]>([
    [https, 'https://velmor.example/news/a.html#top', { kind: 'page', url: 'https://velmor.example/news/a.html' }],
    [https, 'https://live.velmor.example/', { kind: 'page', url: 'https://live.velmor.example/' }],
    [https, 'http://velmor.example/', { kind: 'leaving', to: 'http://velmor.example/', handling: 'other app' }],
    [https, 'https://other-news.example/', { kind: 'leaving', to: 'https://other-news.example/', handling: 'other app' }],
    [https, 'tel:+963111234567', { kind: 'leaving', to: 'tel:+963111234567', handling: 'other app' }],
    [https, 'intent://scan/#Intent;scheme=zxing;end', { kind: 'leaving', to: 'intent://scan/#Intent;scheme=zxing;end', handling: 'host' }],
    [https, 'zoommtg://zoom.us/join?confno=1', { kind: 'leaving', to: 'zoommtg://zoom.us/join?confno=1', handling: 'host' }],
    [https, 'javascript' + ':void(0)', { kind: 'none' }],
    [https, 'data:text/html,hi', { kind: 'none' }],
    [https, 'file:///sdcard/Download/a.pdf', { kind: 'dead', to: 'file:///sdcard/Download/a.pdf', why: expect.stringContaining('files') }],
    [https, 'blob:https://velmor.example/5d1c', { kind: 'dead', to: 'blob:https://velmor.example/5d1c', why: expect.stringContaining('blob:') }],
    [local, 'http://127.0.0.1:9/gone.html', { kind: 'page', url: 'http://127.0.0.1:9/gone.html' }],
    [local, 'http://localhost:8080/', { kind: 'leaving', to: 'http://localhost:8080/', handling: 'other app' }],
  ])('%#: %s', (config, href, outcome) => {
    // `toEqual` honours the `stringContaining` matchers nested in `why`, so those rows pin only a
    // fragment of the reason.
    expect(linkOutcome(href, config)).toEqual(outcome);
  });
});
