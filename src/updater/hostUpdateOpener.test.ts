/*
 * Checks that the opener passes the address on unchanged and counts only an answer of exactly
 * `true` as success. A recording fake plays the host, so each case picks the answer it gives.
 */
import { hostUpdateOpener } from './hostUpdateOpener';

const APK = 'https://velmor.example/files/velmor-2.0.0.apk';

function hostAnswering(answer: () => Promise<unknown>) {
  const calls: { uri: string }[] = [];
  return {
    calls,
    host: {
      openOutsideApp(args: { uri: string }): Promise<unknown> {
        calls.push(args);
        return answer();
      },
    },
  };
}

describe('hostUpdateOpener', () => {
  it('hands the address to the host, which leaves the app out', async () => {
    const { host, calls } = hostAnswering(async () => true);
    await expect(
      hostUpdateOpener(host).openOutsideApp(APK),
    ).resolves.toBeUndefined();
    expect(calls).toEqual([{ uri: APK }]);
  });

  // The text 'true' is truthy yet must still reject, because the opener compares with `!== true`;
  // a rejection by the host passes straight through its await.
  it.each<[string, () => Promise<unknown>]>([
    ['no app took it', async () => false],
    ['an answer of another type', async () => 'true'],
    ['no answer', async () => null],
    ['the host failed', async () => Promise.reject(new Error('E_VELMOR_HOST'))],
  ])('rejects when %s, so the dialog stays', async (_name, answer) => {
    const { host } = hostAnswering(answer);
    await expect(hostUpdateOpener(host).openOutsideApp(APK)).rejects.toThrow();
  });
});
