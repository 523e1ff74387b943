/*
 * Checks the progress text as pure functions of counts and times, then the exact stream output of
 * `Progress` on a terminal and in a log.
 */
import { Progress, progressLine, roughDuration } from './progress';

describe('the walk\'s progress', () => {
  // In the third row 100 pages in 25 s make 4 a second, so the 1,900 left take 475 s, or 7 min 55
  // s. With no time elapsed the rate is 0 and no estimate is given.
  it.each<[number, number, number, string]>([
    [0, 1, 0, '[0/1] 0.0 pages/s, estimating'],
    [10, 50, 2_000, '[10/50] 5.0 pages/s, about 8 s left'],
    [100, 2000, 25_000, '[100/2000] 4.0 pages/s, about 7 min 55 s left'],
    [50, 50, 10_000, '[50/50] 5.0 pages/s, about 0 s left'],
  ])('%i of %i after %i ms', (done, known, elapsed, line) => {
    expect(progressLine(done, known, elapsed)).toBe(line);
  });

  it.each<[number, string]>([
    [59.4, '59 s'],
    [61, '1 min 01 s'],
    [3 * 3600 + 125, '3 h 02 min'],
  ])('%f s reads %s', (seconds, text) => {
    expect(roughDuration(seconds)).toBe(text);
  });

  it('rewrites one line on a terminal, keeping the console\'s lines above it; a line per page elsewhere', () => {
    const terminal: string[] = [];
    const onTerminal = new Progress({ isTTY: true, write: text => terminal.push(text) });
    onTerminal.page(1, 3);
    // Erases the line, prints, then draws it again, hence the second `[1/3]` expected below.
    onTerminal.above(() => terminal.push('[load] 200 https://s.example/a\n'));
    onTerminal.page(2, 3);
    // Stops the redraw timer and leaves the line erased.
    onTerminal.end();
    // "|" for each return to the line's start and erasure of the line.
    expect(terminal.join('').split('\r\u001b[2K').join('|')).toMatch(
      /^\|\[1\/3\] [^\n|]*\|\[load\] 200 https:\/\/s\.example\/a\n\|\[1\/3\] [^\n|]*\|\[2\/3\] [^\n|]*\|$/,
    );

    const log: string[] = [];
    const inLog = new Progress({ isTTY: false, write: text => log.push(text) });
    inLog.page(1, 3);
    inLog.above(() => log.push('[load] 200 https://s.example/a\n'));
    inLog.page(2, 3);
    inLog.end();
    expect(log.join('')).toMatch(/^\[1\/3\] [^\n]*\n\[load\] 200 https:\/\/s\.example\/a\n\[2\/3\] [^\n]*\n$/);
  });
});
