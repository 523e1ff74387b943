import { SiteConfig } from '../../config/config';

import { commitAction, type CommitAction } from './commitGuard';

const state = {
  config: new SiteConfig('https://velmor.example/'),
  failedUrl: null,
};

describe('commitAction', () => {
  it.each<{ url: string; refused: string[]; action: CommitAction }>([
    {
      url: 'https://velmor.example/news/1',
      refused: [],
      action: { kind: 'keep' },
    },
    {
      url: 'https://live.velmor.example/',
      refused: [],
      action: { kind: 'keep' },
    },
    {
      url: 'file:///android_asset/offline.html',
      refused: [],
      action: { kind: 'keep' },
    },
    // The retry link is the shell's own, not a page elsewhere.
    {
      url: 'file:///android_asset/retry.html',
      refused: [],
      action: { kind: 'keep' },
    },
    // Documents the main frame never shows go, handed nowhere.
    ...[
      'data:text/html,<script>steal()</script>',
      'blob:https://velmor.example/1f0c',
      // eslint-disable-next-line no-script-url -- an address the policy reads, never runs
      'javascript:alert(1)',
      'file:///sdcard/Download/page.html',
      'about:srcdoc',
    ].map(url => ({ url, refused: [], action: { kind: 'leave' as const, effect: null } })),
    { url: 'about:blank', refused: [], action: { kind: 'keep' } },
    {
      url: 'https://other-news.example/a',
      refused: [],
      action: {
        kind: 'leave',
        effect: { kind: 'openOutside', url: 'https://other-news.example/a' },
      },
    },
    {
      url: 'https://other-news.example/a',
      refused: ['https://other-news.example/a'],
      action: { kind: 'leave', effect: null },
    },
    {
      // Refused as written by the page; the web view reports it normalised.
      url: 'https://OTHER-news.example/a',
      refused: ['https://other-news.example/a'],
      action: { kind: 'leave', effect: null },
    },
    {
      url: 'http://velmor.example/',
      refused: ['https://other-news.example/a'],
      action: {
        kind: 'leave',
        effect: { kind: 'openOutside', url: 'http://velmor.example/' },
      },
    },
  ])('$url after refusing $refused', ({ url, refused, action }) => {
    expect(commitAction(url, state, refused)).toEqual(action);
  });
});
