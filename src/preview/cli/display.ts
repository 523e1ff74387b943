export const NO_DISPLAY_MESSAGE = `No display: this machine cannot show the preview's windows. Run it with
  --headless                      the control server only (GET /screenshot for the phone's screen)
  --screenshot FILE               one picture of the phone once it has started, then quit
  --site URL --check              walk the site and write a report with a picture of every page`;

/** Whether windows can open here: a Linux machine needs an X or Wayland display. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
  if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') {
    return true;
  }
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The first line of an error, without the launcher's banner and browser log after it. */
export function firstLine(error: unknown): string {
  const text = String(error instanceof Error ? error.message : error);
  return text.split('\n').find(line => line.trim() !== '')?.trim() ?? text;
}
