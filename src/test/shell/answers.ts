/** An answer a fake gives: a value, a rejection, or a promise the test settles. */
export type Answer<T> =
  | { value: T }
  | { error: unknown }
  | { pending: Promise<T> };

export function answer<T>(a: Answer<T>): Promise<T> {
  if ('value' in a) {
    return Promise.resolve(a.value);
  }
  if ('error' in a) {
    return Promise.reject(a.error);
  }
  return a.pending;
}
