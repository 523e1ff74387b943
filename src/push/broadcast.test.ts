/*
 * Pins down when and to whom Broadcast delivers. Since add takes a snapshot of the subscribers and
 * hands the value over in a microtask, the tests await flush before checking what arrived.
 */
import { flush } from '../test/fakeClock';

import { Broadcast } from './broadcast';

describe('Broadcast', () => {
  it('delivers on a later turn, in order, to every listener', async () => {
    const source = new Broadcast<string>();
    const a: string[] = [];
    const b: string[] = [];
    source.subscribe(v => a.push(v));
    source.subscribe(v => b.push(v));
    source.add('1');
    source.add('2');
    // Still empty because no microtask can run before the test's first await.
    expect(a).toEqual([]);
    await flush();
    expect(a).toEqual(['1', '2']);
    expect(b).toEqual(['1', '2']);
  });

  it('drops what is added while nobody listens', async () => {
    const source = new Broadcast<string>();
    source.add('early');
    const got: string[] = [];
    source.subscribe(v => got.push(v));
    await flush();
    source.add('late');
    await flush();
    expect(got).toEqual(['late']);
  });

  it('gives a value only to listeners of the moment of adding that are still subscribed', async () => {
    const source = new Broadcast<string>();
    const first: string[] = [];
    const gone: string[] = [];
    const newcomer: string[] = [];
    source.subscribe(v => first.push(v));
    const leaving = source.subscribe(v => gone.push(v));
    // The snapshot taken here holds `first` and `gone`. The newcomer subscribes too late to be in
    // it, and `gone` is in it but inactive by delivery time. The second cancel checks that
    // cancelling twice is harmless.
    source.add('x');
    source.subscribe(v => newcomer.push(v));
    leaving.cancel();
    leaving.cancel();
    await flush();
    expect(first).toEqual(['x']);
    expect(gone).toEqual([]);
    expect(newcomer).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const source = new Broadcast<string>();
    const got: string[] = [];
    // Subscribed first, so its throw comes before the other listener's turn for each value.
    source.subscribe(() => {
      throw new Error('listener fault');
    });
    source.subscribe(v => got.push(v));
    source.add('a');
    source.add('b');
    await flush();
    expect(got).toEqual(['a', 'b']);
  });
});
