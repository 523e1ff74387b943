/** Said at the start whenever --ignore-certificate-errors is given. */
export const CERTIFICATE_LINE =
  'Certificate errors are ignored: test certificates are accepted (the phone accepts none).';

/** Said instead of Node's bare `listen EADDRINUSE`, before any window opens. */
export function portBusyLine(port: number): string {
  return (
    `The control server's port ${port} is in use on 127.0.0.1 (another preview still running?). ` +
    'Give it another with --control-port N, or --control-port 0 for any free one.'
  );
}

/** What the preview says once it runs: where its control server is, every endpoint, and which window takes the keys. */
export function startedLines(o: { site: string; port: number; endpoints: string; outDir: string }): string {
  return `Velmor preview on ${o.site}
  control server: http://127.0.0.1:${o.port}/  (${o.endpoints})
  saved images and shares: ${o.outDir}
  keys in the frame window (the right one, with the status and navigation bars): Esc back, F5 pull to refresh, H home. Ctrl+C quits.`;
}

/**
 * A printer that prints each distinct line once. In a site check every
 * phone starts on the site's base address, and the walk then visits it
 * again: one `[load]` line says it all; the report keeps every page.
 */
export function printOnce(print: (line: string) => void): (line: string) => void {
  const printed = new Set<string>();
  return line => {
    if (!printed.has(line)) {
      printed.add(line);
      print(line);
    }
  };
}
