import { ImageReadings, readImageText } from './imageReadModel';

describe('readImageText', () => {
  type Row = [label: string, text: string, op: string, shareText: string];
  it.each<Row>([
    ['a number past a double', '{"text":1e999,"data":"/9j/"}', '', '1e999'],
    ['escapes kept', '{"op":"s\\u0061ve","data":"/9j/"}', '"s\\u0061ve"', ''],
    [
      'deeper than JSON.stringify goes',
      `{"text":${'['.repeat(30000)}${']'.repeat(30000)},"data":"/9j/"}`,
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
    expect(readings.readPart(2, '{"data":"/9j/"}', true)?.ok).toBe(true);
    expect(() => readings.readPart(1, '{', false)).toThrow();
    readings.drop(5);
    expect(() => readings.readPart(4, '{', false)).toThrow();
    expect(() => readings.readPart(5, '{', false)).toThrow();
    expect(readings.readPart(6, '{', false)).toBeNull();
    expect(readings.held).toBe(2);
  });
});
