/*
 * Drives PermissionRequests with a hand-operated screen and with prompt answers that the test
 * resolves itself. The table leaves the prompt unanswered and checks which screen changes make a
 * request settle by reading the permission. The last test lets answer and return compete, and
 * checks that the first one wins and a later request starts afresh.
 */
import { deferred } from '../../test/deferred';
import { flush } from '../../test/fakeClock';

import { PermissionRequests } from './permissionRequests';

import type { AppLifecycleState } from '../../platform/lifecycle';

function screenAt(inFront: boolean) {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    inFront: () => inFront,
    lifecycle: {
      subscribe(listener: (state: AppLifecycleState) => void) {
        listeners.add(listener);
        return { cancel: () => listeners.delete(listener) };
      },
    },
    emit(state: AppLifecycleState) {
      // The flag changes before the listeners hear of it, as a request started later reads it to
      // learn whether the screen is away.
      inFront = state === 'resumed';
      // Emits to a copy, because a request that settles cancels its own subscription in the middle
      // of the loop.
      [...listeners].forEach(l => l(state));
    },
    get watching() {
      return listeners.size;
    },
  };
}

function requests(inFront = true) {
  const screen = screenAt(inFront);
  const asks: Array<ReturnType<typeof deferred<string>>> = [];
  // Numbers the readings, so 'read 1' for two callers shows that they shared a single one.
  let reads = 0;
  const r = new PermissionRequests<string>(
    () => {
      const ask = deferred<string>();
      asks.push(ask);
      return ask.promise;
    },
    async () => `read ${++reads}`,
    screen,
  );
  return { r, screen, asks };
}

function answerOf(promise: Promise<string>): () => string {
  let answer = 'pending';
  promise.then(
    a => (answer = a),
    () => (answer = 'failed'),
  );
  return () => answer;
}

describe('PermissionRequests', () => {
  it.each<{
    name: string;
    inFront: boolean;
    states: AppLifecycleState[];
    answer: string;
  }>([
    {
      name: 'a return after the prompt covered the screen',
      inFront: true,
      states: ['paused', 'resumed'],
      answer: 'read 1',
    },
    {
      name: 'a return when the request began behind another prompt',
      inFront: false,
      states: ['resumed'],
      answer: 'read 1',
    },
    {
      name: 'a return already on its way when the request began',
      inFront: true,
      states: ['resumed'],
      answer: 'pending',
    },
    {
      name: 'the screen still covered',
      inFront: true,
      states: ['paused'],
      answer: 'pending',
    },
  ])(
    'with no answer, settles by reading again on $name: $answer',
    async ({ inFront, states, answer }) => {
      const { r, screen } = requests(inFront);
      const first = answerOf(r.request());
      const second = answerOf(r.request());
      states.forEach(state => screen.emit(state));
      await flush();
      expect([first(), second()]).toEqual([answer, answer]);
    },
  );

  it('takes the answer that arrives first, stops watching, and asks anew next time', async () => {
    const { r, screen, asks } = requests();
    const first = answerOf(r.request());
    screen.emit('paused');
    asks[0]?.resolve('answered');
    await flush();
    // The request has already settled, so this return must not replace its answer with a reading.
    screen.emit('resumed');
    await flush();
    expect(first()).toBe('answered');
    expect(screen.watching).toBe(0);

    const second = answerOf(r.request());
    expect(asks).toHaveLength(2);
    screen.emit('paused');
    // The return settles the request at once, even though its reading is still under way, so the
    // 'late' answer resolved next is dropped. The first request never read, hence 'read 1'.
    screen.emit('resumed');
    // The answer lost on the way turns up later: the request has settled already.
    asks[1]?.resolve('late');
    await flush();
    expect(second()).toBe('read 1');
  });
});
