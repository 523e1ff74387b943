/*
 * Checks that the hand-driven clock fires timers by due time, not in the order they were set.
 */
import { FakeClock } from '../test/fakeClock';

describe('FakeClock', () => {
  it('fires due timers in time order and skips cancelled ones', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b'), 20);
    clock.setTimeout(() => fired.push('a'), 10);
    clock.setTimeout(() => fired.push('x'), 15).cancel();
    // At 19 ms only the 10 ms timer has fired; the one due at 20 fires exactly on reaching 20.
    await clock.advance(19);
    expect(fired).toEqual(['a']);
    await clock.advance(1);
    expect(fired).toEqual(['a', 'b']);
    expect(clock.now()).toBe(20);
  });
});
