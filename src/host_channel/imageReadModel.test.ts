/*
 * Checks that "op" and "text" come back as slices of the request's own text rather than
 * re-serialised values, and that ImageReadings refuses a new reading numbered at or below the
 * highest seen.
 */
import { JPEG } from './imageReadCases';
import { ImageReadings, readImageText } from './imageReadModel';

describe('readImageText', () => {
  type Row = [label: string, text: string, op: string, shareText: string];
  // JSON.parse turns 1e999 into Infinity, which JSON.stringify would write as null; the nested
  // arrays take 60,000 chars, within MAX_MEMBER_CHARS.
  it.each<Row>([
    ['a number past a double', `{"text":1e999,"data":"${JPEG}"}`, '', '1e999'],
    ['escapes kept', `{"op":"s\\u0061ve","data":"${JPEG}"}`, '"s\\u0061ve"', ''],
    [
      'deeper than JSON.stringify goes',
      `{"text":${'['.repeat(30000)}${']'.repeat(30000)},"data":"${JPEG}"}`,
      '',
      '['.repeat(30000) + ']'.repeat(30000),
    ],
  ])('hands op and text on as written: %s', (_label, text, op, shareText) => {
    expect(readImageText(text).answer).toMatchObject({
      ok: true,
      op,
      text: shareText,
    });
  });
});

describe('ImageReadings', () => {
  it('opens a reading only with a number above every one opened or dropped before', () => {
    const readings = new ImageReadings();
    expect(readings.readPart(2, `{"data":"${JPEG}"}`, true)?.ok).toBe(true);
    expect(() => readings.readPart(1, '{', false)).toThrow();
    // 5 was never opened, yet dropping it raises the highest number from 2 to 5, so 4 and 5 are
    // both refused.
    readings.drop(5);
    expect(() => readings.readPart(4, '{', false)).toThrow();
    expect(() => readings.readPart(5, '{', false)).toThrow();
    expect(readings.readPart(6, '{', false)).toBeNull();
    // Reading 2 counts for its decoded image and 6 for its unfinished parts; the refused calls
    // threw before storing anything.
    expect(readings.held).toBe(2);
  });
});
