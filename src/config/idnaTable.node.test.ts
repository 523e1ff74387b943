// tr46 reads its UTS #46 table in the compact form that
// scripts/compact-idna-table.js writes (the JSON table costs milliseconds to
// evaluate under Hermes). Its answer must stay tr46's own for every code point.
import { entryOf, mappingOf, statusOf } from 'tr46/lib/compactTable.js';
import table from 'tr46/lib/mappingTable.json';
import { STATUS_MAPPING } from 'tr46/lib/statusMapping.js';

type Row = [first: number | [number, number], status: number, text?: string];

const withText = new Set<number>([
  STATUS_MAPPING.mapped,
  STATUS_MAPPING.deviation,
]);

describe('the compact UTS #46 table', () => {
  it("gives tr46's status and mapping for every code point", () => {
    let next = 0;
    const wrong: string[] = [];
    for (const [first, status, text] of table as Row[]) {
      const [min, max] = typeof first === 'number' ? [first, first] : first;
      expect(min).toBe(next);
      for (let cp = min; cp <= max; cp++) {
        const entry = entryOf(cp);
        const gotStatus = statusOf(entry);
        // tr46 reads a text only for these two statuses, and only they have one.
        const gotText = withText.has(gotStatus) ? mappingOf(entry) : undefined;
        if (gotStatus !== status || gotText !== text) {
          wrong.push(`U+${cp.toString(16)}: ${gotStatus} ${gotText}`);
        }
      }
      next = max + 1;
    }
    expect(next).toBe(0x110000);
    expect(wrong.slice(0, 10)).toEqual([]);
  });

  it.each<
    [label: string, cp: number, status: number, text: string | undefined]
  >([
    ['capital A', 0x41, STATUS_MAPPING.mapped, 'a'],
    ['sharp s', 0xdf, STATUS_MAPPING.deviation, 'ss'],
    ['zero width joiner', 0x200d, STATUS_MAPPING.deviation, ''],
    ['soft hyphen', 0xad, STATUS_MAPPING.ignored, undefined],
    ['last code point', 0x10ffff, STATUS_MAPPING.disallowed, undefined],
    ['astral mapped', 0x1d400, STATUS_MAPPING.mapped, 'a'],
  ])('%s', (_label, cp, status, text) => {
    const entry = entryOf(cp);
    expect(statusOf(entry)).toBe(status);
    if (text !== undefined) {
      expect(mappingOf(entry)).toBe(text);
    }
  });
});
