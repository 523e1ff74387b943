/*
 * Runs the assembled `Updater` with just two edges replaced: the native host module and the global
 * `fetch`. One test follows an address from `openUpdate` to the host. The other follows a check
 * from the configured base address to an answer with no body, which must end without a prompt.
 */
import { Linking } from 'react-native';

import { Config } from '../../config/appConfig';

import { Updater } from './appUpdater';

import type { UpdateContext } from '../types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only with the
 * `mock` prefix. The arrow inside the factory puts off reading this constant until a call, when it
 * has been set.
 */
const mockOpenOutsideApp = jest.fn(async (_uri: string) => true);
jest.mock('../../host_channel/NativeVelmorHost', () => ({
  __esModule: true,
  default: { openOutsideApp: (uri: string) => mockOpenOutsideApp(uri) },
}));

describe('Updater', () => {
  it('opens the update address through the host, not the system link opener', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const apk = 'https://velmor.example/files/velmor-2.0.0.apk';
    await Updater.openUpdate(apk);
    expect(mockOpenOutsideApp).toHaveBeenCalledWith(apk);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('asks the site base address for the manifest and offers nothing on an empty answer', async () => {
    const fetchSpy = jest.fn(async () => ({
      status: 404,
      arrayBuffer: async () => new ArrayBuffer(0),
    }));
    const saved = globalThis.fetch;
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
    const context: UpdateContext = {
      mounted: true,
      showPrompt: jest.fn(async () => {}),
    };
    // The address ends in the clock's minute, so a reading on each side of the check covers a
    // minute that turns over during it.
    const minute = () => Math.floor(Date.now() / 60000);
    const before = minute();
    try {
      await Updater.check(context);
    } finally {
      globalThis.fetch = saved;
    }
    const after = minute();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [address, init] = fetchSpy.mock.calls[0] as unknown as [
      string,
      RequestInit,
    ];
    expect(
      [before, after].map(t => `${Config.baseAddress}app/version.json?t=${t}`),
    ).toContain(address);
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(context.showPrompt).not.toHaveBeenCalled();
  });
});
