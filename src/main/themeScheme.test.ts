/*
 * Holds the shipped theme constants to what buildTheme generates from the brand seed, and checks
 * that another seed changes the primary colour.
 */
import { BRAND_SEED, velmorTheme } from './theme';
import { buildTheme } from './themeScheme';

describe("the app's theme", () => {
  it('is the tonal-spot scheme of the brand colour, as generated', () => {
    expect(velmorTheme).toEqual(buildTheme(BRAND_SEED));
  });

  it('follows the seed it is generated from', () => {
    expect(buildTheme(0xff6750a4).colors.primary).not.toBe(velmorTheme.colors.primary);
  });
});
