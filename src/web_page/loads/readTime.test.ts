/*
 * Pins the Arabic wording of a read time against a fixed "now", with the zone passed in so that
 * the results don't depend on the machine's own.
 */
import { readTimeText } from './readTime';

const NOW = Date.UTC(2026, 11, 20, 18, 0);

describe('the time a saved copy was read', () => {
  it.each<[string, number, string]>([
    ['read today: the time of day', Date.UTC(2026, 11, 20, 15, 5), '3:05 م'],
    ['read in the morning', Date.UTC(2026, 11, 20, 9, 30), '9:30 ص'],
    [
      'read on another day: with the day',
      Date.UTC(2026, 11, 19, 15, 5),
      '19 ديسمبر في 3:05 م',
    ],
    [
      'read in another year: with the year',
      Date.UTC(2025, 11, 31, 23, 0),
      '31 ديسمبر 2025 في 11:00 م',
    ],
  ])('%s', (_name, readAt, expected) => {
    expect(readTimeText(readAt, NOW, 'UTC')).toBe(expected);
  });

  it("is the phone's own day: late at night in its zone is another day than in UTC", () => {
    // In New York this is 20:00 on 19 December, while `NOW` is 13:00 on the 20th, so the day is
    // added.
    const readAt = Date.UTC(2026, 11, 20, 1, 0);
    expect(readTimeText(readAt, NOW, 'America/New_York')).toBe(
      '19 ديسمبر في 8:00 م',
    );
  });

  it('without Intl, the 24-hour clock', () => {
    const intl = globalThis.Intl;
    Object.defineProperty(globalThis, 'Intl', {
      value: undefined,
      configurable: true,
    });
    try {
      // Only the shape is checked: the fallback ignores the zone passed and uses the machine's
      // local hours.
      expect(readTimeText(NOW, NOW, 'UTC')).toMatch(/^\d\d:\d\d$/);
    } finally {
      Object.defineProperty(globalThis, 'Intl', {
        value: intl,
        configurable: true,
      });
    }
  });
});
