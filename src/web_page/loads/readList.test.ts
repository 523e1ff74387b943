/*
 * Checks how the list of read pages is parsed, written and kept across stores. The table feeds
 * stored values straight to `parseReadList`, while the store cases go through `record` and `find`
 * with a fake host standing in for the phone. What the host was handed is read back through the
 * same parser, so entries are compared rather than JSON text.
 */
import { SiteConfig } from '../../config/config';
import { FakeHostChannel } from '../../test/shell/fakeHostChannel';

import {
  parseReadList,
  READ_LIST_SIZE,
  TITLE_MAX_CHARS,
  writeReadList,
  type ReadPage,
} from './readList';
import { ReadListStore } from './readListStore';

const config = new SiteConfig('https://velmor.example/');
const AT = Date.UTC(2026, 11, 20, 9, 30);

/**
 * `readAt` grows with `n` by default, so a higher number is a later read; the duplicate-address
 * case passes its own times instead.
 */
function page(n: number, readAt = AT + n): ReadPage {
  return { url: `https://velmor.example/news/${n}`, title: `خبر ${n}`, readAt };
}

describe('the stored list of pages read', () => {
  it.each<[string, unknown, ReadPage[]]>([
    ['nothing stored', null, []],
    ['not JSON', '{"url": ', []],
    ['JSON but no list', '{"url":"https://velmor.example/a"}', []],
    ['a list of other things', '[1, "x", null, []]', []],
    ['not text at all', 42, []],
    [
      'an entry of a former site base is dropped, the others stay',
      JSON.stringify([
        { url: 'https://old-news.example/news/1', title: 'قديم', readAt: AT },
        page(2),
      ]),
      [page(2)],
    ],
    [
      'entries without a time, or with a time that is none, are dropped',
      JSON.stringify([
        { url: page(1).url, title: 'x' },
        { url: page(3).url, title: 'x', readAt: -5 },
        { url: page(4).url, title: 'x', readAt: 'yesterday' },
        page(2),
      ]),
      [page(2)],
    ],
    [
      'a fragment is not part of the address kept',
      JSON.stringify([{ ...page(1), url: page(1).url + '#comments' }]),
      [page(1)],
    ],
    [
      'an address twice: the later entry counts',
      JSON.stringify([page(1, AT), page(2), page(1, AT + 99)]),
      [page(2), page(1, AT + 99)],
    ],
    [
      'a title that is not text reads as none',
      JSON.stringify([{ ...page(1), title: { html: '<b>' } }]),
      [{ ...page(1), title: '' }],
    ],
  ])('%s', (_name, stored, expected) => {
    expect(parseReadList(stored, config)).toEqual(expected);
  });

  it('reads back what it wrote', () => {
    const pages = [page(1), page(2)];
    expect(parseReadList(writeReadList(pages), config)).toEqual(pages);
  });
});

describe('ReadListStore', () => {
  it('keeps the newest pages only, each address once, and hands the list to the host', async () => {
    const host = new FakeHostChannel();
    const store = new ReadListStore(host, config);
    // With a size of 30 this records pages 0 to 34, and the list drops 0 to 4, leaving page 5 as
    // the oldest.
    for (let n = 0; n < READ_LIST_SIZE + 5; n++) {
      await store.record(page(n).url, page(n).title, page(n).readAt);
    }
    // Page 10 is still listed, so recording it again moves it to the end instead of adding an
    // entry: the length stays 30 and page 5 stays first. The fragment must go before the
    // comparison, or the address would be listed twice.
    await store.record(page(10).url + '#top', 'مرة أخرى', AT + 1000);
    const kept = parseReadList(host.readListText, config);
    expect(kept).toHaveLength(READ_LIST_SIZE);
    expect(kept[0]?.url).toBe(page(5).url);
    expect(kept[kept.length - 1]).toEqual({
      url: page(10).url,
      title: 'مرة أخرى',
      readAt: AT + 1000,
    });
    // A second store shares no memory with the first, so it can find the page only through the
    // host.
    expect(await new ReadListStore(host, config).find(page(10).url)).toEqual(
      kept[kept.length - 1],
    );
  });

  it.each([
    ['the offline page', 'file:///android_asset/offline.html'],
    ['an outside page', 'https://other-news.example/a'],
    ['an address that does not parse', 'https://'],
  ])('never records %s', async (_name, url) => {
    const host = new FakeHostChannel();
    await new ReadListStore(host, config).record(url, 't', AT);
    expect(host.readListText).toBeNull();
  });

  it('adds a page read before the stored list arrived to that list', async () => {
    const host = new FakeHostChannel();
    let answer!: (text: string) => void;
    host.readListAnswer = {
      pending: new Promise<string>(resolve => (answer = resolve)),
    };
    const store = new ReadListStore(host, config);
    // Not awaited here: `record` waits for the stored list, which arrives only once `answer` is
    // called below, so awaiting it now would never end.
    const recording = store.record(page(2).url, page(2).title, page(2).readAt);
    answer(writeReadList([page(1)]));
    await recording;
    expect(await store.all()).toEqual([page(1), page(2)]);
  });

  it('a host that cannot read the list gives an empty one that still records', async () => {
    const host = new FakeHostChannel();
    // The store turns a failed read into an empty list, so `find` and `record` go on instead of
    // rejecting.
    host.readListAnswer = { error: new Error('no host') };
    const store = new ReadListStore(host, config);
    expect(await store.find(page(1).url)).toBeNull();
    // The 350-character title is cut to 300 before it enters the list in memory, so `find` on the
    // same store already sees the short one.
    await store.record(page(1).url, 'x'.repeat(TITLE_MAX_CHARS + 50), AT);
    expect((await store.find(page(1).url))?.title).toHaveLength(
      TITLE_MAX_CHARS,
    );
  });
});
