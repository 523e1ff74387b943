/*
 * Drives a real PreviewHostChannel through its promises to the page: which image reading may be
 * open, and what a reader's touch pays for. Each test builds its own channel, because the open
 * reading and the touches are state of the instance, and gets a temporary output folder that is
 * removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PreviewHostChannel, type PreviewHostOptions } from './hostChannel';

// The preview's host keeps the phone host's rules for the reader's touches
// and its image readings (VelmorHost.kt).
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmor-preview-host-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function host(): PreviewHostChannel {
  // The empty screens object is enough only while no test asks for launches or links, which call
  // its methods.
  const options = {
    screens: {} as PreviewHostOptions['screens'],
    outDir: dir,
    savesToGallery: true,
    log: () => undefined,
    show: () => undefined,
  };
  return new PreviewHostChannel(options);
}

describe("the preview's host", () => {
  it('keeps one image reading open at a time', async () => {
    const h = host();
    expect(await h.readImagePart({ reading: 1, part: `{"data":"${PNG.slice(0, 8)}`, last: false })).toBeNull();
    // Reading 2 is refused before its part is read, so reading 1 stays open and can still finish
    // below.
    await expect(h.readImagePart({ reading: 2, part: `{"data":"${PNG}"}`, last: true })).rejects.toThrow();
    expect(await h.readImagePart({ reading: 1, part: `${PNG.slice(8)}"}`, last: true })).toMatchObject({ ok: true });
    // A reading answered ok stays open until dropped; without this, reading 3 would be refused.
    h.dropImage({ reading: 1 });
    h.dropImage({ reading: 2 });
    expect(await h.readImagePart({ reading: 3, part: `{"data":"${PNG}"}`, last: true })).toMatchObject({ ok: true });
  });

  it('lets a reading that answered not ok make way for the next', async () => {
    const h = host();
    // A failed answer closes its reading by itself, so no drop is needed before reading 2.
    expect(await h.readImagePart({ reading: 1, part: '[', last: true })).toMatchObject({ ok: false });
    expect(await h.readImagePart({ reading: 2, part: `{"data":"${PNG}"}`, last: true })).toMatchObject({ ok: true });
  });

  it("spends the reader's touch: one act and one hand-off, none without a touch", async () => {
    const h = host();
    expect(await h.takeReaderTouch({ use: 'act' })).toBe(false);
    h.readerTouched();
    expect(await h.takeReaderTouch({ use: 'act' })).toBe(true);
    expect(await h.takeReaderTouch({ use: 'act' })).toBe(false);
    // The act did not use up the hand-off: the one touch counts separately for each use.
    expect(await h.takeReaderTouch({ use: 'handOff' })).toBe(true);
    expect(await h.takeReaderTouch({ use: 'handOff' })).toBe(false);
    expect(await h.takeReaderTouch({ use: 'other' })).toBe(false);
  });
});
