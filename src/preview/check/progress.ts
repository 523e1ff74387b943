/** A duration as a person reads an estimate. */
export function roughDuration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) {
    return s + ' s';
  }
  if (s < 3600) {
    return Math.floor(s / 60) + ' min ' + String(s % 60).padStart(2, '0') + ' s';
  }
  return Math.floor(s / 3600) + ' h ' + String(Math.floor((s % 3600) / 60)).padStart(2, '0') + ' min';
}

/** `[n/N] pages/s, estimate`: N is every page known so far, up to the page limit. */
export function progressLine(done: number, known: number, elapsedMs: number): string {
  const rate = elapsedMs > 0 ? done / (elapsedMs / 1000) : 0;
  const left = Math.max(0, known - done);
  const estimate = rate > 0 ? 'about ' + roughDuration(left / rate) + ' left' : 'estimating';
  return `[${done}/${known}] ${rate.toFixed(1)} pages/s, ${estimate}`;
}

export interface ProgressStream {
  isTTY?: boolean;
  write(text: string): unknown;
}

/**
 * The walk's progress: on a terminal one line, rewritten after each page
 * and every second (so that a slow page is no silence), kept below the
 * console's other lines; elsewhere (a CI log, a file) a plain line per page.
 */
export class Progress {
  private done = 0;
  private known = 1;
  private started = Date.now();
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = false;

  constructor(private readonly out: ProgressStream = process.stdout) {
    if (out.isTTY === true) {
      this.timer = setInterval(() => this.draw(), 1_000);
      this.timer.unref();
    }
  }

  /** The walk begins: the rate counts from here, not from the phones' start-up. */
  begin(): void {
    this.started = Date.now();
  }

  page(done: number, known: number): void {
    this.done = done;
    this.known = known;
    if (this.out.isTTY === true) {
      this.draw();
    } else {
      this.out.write(this.line() + '\n');
    }
  }

  /** Prints other lines above the progress line. */
  above(print: () => void): void {
    this.clear();
    print();
    if (this.shown) {
      this.draw();
    }
  }

  end(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
    }
    this.clear();
    this.shown = false;
  }

  private line(): string {
    return progressLine(this.done, this.known, Date.now() - this.started);
  }

  private draw(): void {
    this.shown = true;
    this.out.write('\r\x1b[2K' + this.line());
  }

  private clear(): void {
    if (this.out.isTTY === true && this.shown) {
      this.out.write('\r\x1b[2K');
    }
  }
}
