/*
 * Checks when a queued callback runs relative to the current task and a zero-delay timer, first
 * through the runtime's queueMicrotask, then with that global unset so that the promise step does
 * the work.
 */
import { queueAfterTask } from './microtask';

type Queue = ((callback: () => void) => void) | undefined;
const scope = globalThis as unknown as { queueMicrotask: Queue };

describe('queueAfterTask', () => {
  const saved = scope.queueMicrotask;
  afterEach(() => {
    scope.queueMicrotask = saved;
  });

  it.each<[label: string, queue: Queue]>([
    ['with queueMicrotask', saved],
    ['without queueMicrotask', undefined],
  ])(
    '%s: runs once after the current task, before a timer',
    async (_label, queue) => {
      // The global is looked up at each call, so swapping it after the import still decides the
      // branch.
      scope.queueMicrotask = queue;
      const order: string[] = [];
      const timer = new Promise<void>(resolve =>
        setTimeout(() => {
          order.push('timer');
          resolve();
        }, 0),
      );
      queueAfterTask(() => order.push('queued'));
      order.push('task');
      await timer;
      expect(order).toEqual(['task', 'queued', 'timer']);
    },
  );
});
