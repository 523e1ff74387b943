import { Config } from '../../config/appConfig';

import { Updater } from './appUpdater';

import type { UpdateContext } from '../types';

describe('Updater', () => {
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
