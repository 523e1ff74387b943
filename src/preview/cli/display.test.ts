/*
 * Checks that on Linux either display variable is enough and an empty one counts as missing, that
 * macOS and Windows need neither, and that a launcher error of several lines is cut to its first.
 */
import { firstLine, hasDisplay } from './display';

describe('whether the preview can open windows', () => {
  it.each<[NodeJS.ProcessEnv, NodeJS.Platform, boolean]>([
    [{}, 'linux', false],
    [{ DISPLAY: '' }, 'linux', false],
    [{ DISPLAY: ':0' }, 'linux', true],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    [{}, 'darwin', true],
    [{}, 'win32', true],
  ])('%j on %s: %s', (env, platform, expected) => {
    expect(hasDisplay(env, platform)).toBe(expected);
  });

  it('keeps the first line of a launcher error', () => {
    const error = new Error('browserType.launch: Target page, context or browser has been closed\n╔═══╗\n║ Looks like you launched a headed browser ║');
    expect(firstLine(error)).toBe('browserType.launch: Target page, context or browser has been closed');
  });
});
