import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_SAVED_ADDRESS } from '../preview/sim/screens';

// The preview and the tests' phone keep the reader's address as the host
// does; the cap is the host's.
describe("the saved address's cap", () => {
  it('is the same in the host and in its model', () => {
    const host = readFileSync(
      join(__dirname, '../../android/app/src/main/java/com/velmor/host/VelmorHost.kt'),
      'utf8',
    );
    const declared = /const val MAX_SAVED_ADDRESS = (\d+) \* (\d+)/.exec(host);
    expect(declared).not.toBeNull();
    expect(Number(declared?.[1]) * Number(declared?.[2])).toBe(MAX_SAVED_ADDRESS);
  });
});
