/*
 * Exercises the channel against a mocked native module, and then against none. The `calls` table
 * feeds three parameterised tests: the answer comes back, a native failure arrives as a rejection,
 * and a missing module rejects as well. Methods that return no promise have tests of their own.
 * The module under test is required inside each test, not imported at the top, because it reads
 * the native module and keeps its link subscription at module level.
 */
import type { HostChannel } from '../hostChannel';

type Listener = (text: string) => void;

/**
 * Plays the native event source: `onLink` adds a listener and hands back a `remove` that deletes
 * it, which is what replacing a handler depends on. The `mock` prefix lets the hoisted jest.mock
 * factory below refer to these constants.
 */
const mockListeners = new Set<Listener>();
const mockHost = {
  initialLink: jest.fn(),
  handedOutLaunches: jest.fn(),
  handOutLaunch: jest.fn(),
  keepReaderAddress: jest.fn(),
  launchFacts: jest.fn(),
  openExternal: jest.fn(),
  openOutsideApp: jest.fn(),
  readImagePart: jest.fn(),
  saveImage: jest.fn(),
  shareableImage: jest.fn(),
  dropImage: jest.fn(),
  randomToken: jest.fn(),
  onLink: jest.fn((listener: Listener) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  }),
};

function sendLink(text: string): void {
  mockListeners.forEach(listener => listener(text));
}

jest.mock('../NativeVelmorHost', () => ({ __esModule: true, default: mockHost }));

/**
 * The first require runs the mock factory, by which time `mockHost` has been initialised; a static
 * import would run it too early.
 */
function load(): typeof import('./rnHostChannel') {
  return require('./rnHostChannel');
}

beforeEach(() => {
  // Gives the next `load()` a fresh copy of the module, with no subscription left from the test
  // before.
  jest.resetModules();
  mockListeners.clear();
  // Clears recorded calls but keeps implementations, so `onLink` goes on registering listeners.
  jest.clearAllMocks();
});

/**
 * One row per promise-returning method: `call` uses the channel's named arguments, `args` is the
 * positional order the native method must receive, and `answer` is what it resolves with.
 */
type CallCase = {
  name: string;
  call: (channel: HostChannel) => Promise<unknown>;
  native: keyof typeof mockHost;
  args: unknown[];
  answer: unknown;
};

const calls: CallCase[] = [
  { name: 'initialLink', call: c => c.initialLink(), native: 'initialLink', args: [], answer: 'https://velmor.example/a' },
  { name: 'initialLink without a link', call: c => c.initialLink(), native: 'initialLink', args: [], answer: null },
  { name: 'handedOutLaunches', call: c => c.handedOutLaunches(), native: 'handedOutLaunches', args: [], answer: ['local:p-1', 'push:m-1'] },
  { name: 'handOutLaunch', call: c => c.handOutLaunch({ key: 'push:m-1' }), native: 'handOutLaunch', args: ['push:m-1'], answer: false },
  {
    name: 'launchFacts',
    call: c => c.launchFacts(),
    native: 'launchFacts',
    args: [],
    answer: { screen: true, link: null, restored: 'https://velmor.example/news/1' },
  },
  {
    name: 'openExternal',
    call: c => c.openExternal({ uri: 'intent://scan/#Intent;scheme=zxing;end' }),
    native: 'openExternal',
    args: ['intent://scan/#Intent;scheme=zxing;end'],
    answer: false,
  },
  {
    name: 'openOutsideApp',
    call: c => c.openOutsideApp({ uri: 'https://velmor.example/files/velmor-2.0.0.apk' }),
    native: 'openOutsideApp',
    args: ['https://velmor.example/files/velmor-2.0.0.apk'],
    answer: true,
  },
  {
    name: 'readImagePart',
    // The part is JSON cut off in the middle: the channel must pass it on as it stands, without
    // parsing it.
    call: c => c.readImagePart({ reading: 3, part: '{"op":"save","data":"iVBO', last: false }),
    native: 'readImagePart',
    args: [3, '{"op":"save","data":"iVBO', false],
    answer: null,
  },
  {
    name: 'saveImage',
    call: c => c.saveImage({ reading: 3, name: 'velmor-1.png', mime: 'image/png' }),
    native: 'saveImage',
    args: [3, 'velmor-1.png', 'image/png'],
    answer: true,
  },
  {
    name: 'shareableImage',
    call: c => c.shareableImage({ reading: 3, name: 'velmor-1.png' }),
    native: 'shareableImage',
    args: [3, 'velmor-1.png'],
    answer: 'file:///data/user/0/com.velmor/cache/shared-images/velmor-1.png',
  },
];

describe('hostChannel', () => {
  it.each(calls)('$name reaches the module with positional arguments and passes its answer on', async row => {
    (mockHost[row.native] as jest.Mock).mockResolvedValue(row.answer);
    // `toBe` compares by identity, so the arrays and objects among the answers must be passed
    // through, not copied or rebuilt.
    await expect(row.call(load().hostChannel)).resolves.toBe(row.answer);
    expect(mockHost[row.native]).toHaveBeenCalledWith(...row.args);
  });

  it.each(calls)('$name passes a host failure on as a rejection', async row => {
    (mockHost[row.native] as jest.Mock).mockRejectedValue(new Error('E_VELMOR_HOST'));
    await expect(row.call(load().hostChannel)).rejects.toThrow('E_VELMOR_HOST');
  });

  it('hands each link event to the handler as a "link" call', () => {
    const handler = jest.fn(() => null);
    load().hostChannel.setCallHandler(handler);
    sendLink('https://velmor.example/news/1');
    sendLink('https://velmor.example/news/2');
    expect(handler.mock.calls).toEqual([
      ['link', 'https://velmor.example/news/1'],
      ['link', 'https://velmor.example/news/2'],
    ]);
  });

  // Both installs go through one loaded module, since the subscription to remove is kept there.
  // Without that removal `mockListeners` would hold two listeners and `first` would get the link
  // as well.
  it('a second handler replaces the first, so no link is handled twice', () => {
    const { hostChannel } = load();
    const first = jest.fn(() => null);
    const second = jest.fn(() => null);
    hostChannel.setCallHandler(first);
    hostChannel.setCallHandler(second);
    sendLink('https://velmor.example/x');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('link', 'https://velmor.example/x');
  });

  it('randomToken answers the host value synchronously', () => {
    // 'ab' 32 times makes 64 characters, the length of a real token. A plain return value is used
    // because the caller gets the string itself, not a promise.
    mockHost.randomToken.mockReturnValue('ab'.repeat(32));
    expect(load().randomToken()).toBe('ab'.repeat(32));
  });

  it('dropImage passes the reading on', () => {
    load().hostChannel.dropImage({ reading: 7 });
    expect(mockHost.dropImage).toHaveBeenCalledWith(7);
  });

  it('keepReaderAddress passes the address on', () => {
    load().hostChannel.keepReaderAddress({ url: 'https://velmor.example/a' });
    expect(mockHost.keepReaderAddress).toHaveBeenCalledWith('https://velmor.example/a');
  });
});

describe('without the native module', () => {
  // Loads the module in its own registry with the native module null. `doMock` is not hoisted, so
  // it takes effect just before the require that follows it. `isolateModules` runs its callback at
  // once and returns nothing, which is why the result leaves through `loaded`.
  function loadWithout(): typeof import('./rnHostChannel') {
    let loaded: typeof import('./rnHostChannel') | undefined;
    jest.isolateModules(() => {
      jest.doMock('../NativeVelmorHost', () => ({ __esModule: true, default: null }));
      loaded = require('./rnHostChannel');
    });
    if (loaded === undefined) {
      throw new Error('module did not load');
    }
    return loaded;
  }

  it.each(calls)('$name rejects instead of throwing', async row => {
    // The missing-module error is thrown inside the async `ask`, so it reaches the caller as a
    // rejection; a synchronous throw would escape `row.call` before `expect` saw a promise.
    await expect(row.call(loadWithout().hostChannel)).rejects.toThrow('VelmorHost');
  });

  it('randomToken throws rather than make up a secret', () => {
    expect(() => loadWithout().randomToken()).toThrow('VelmorHost');
  });

  // With no promise to carry a failure, these calls skip a null module through optional chaining.
  it('dropImage does nothing and does not throw', () => {
    expect(() => loadWithout().hostChannel.dropImage({ reading: 1 })).not.toThrow();
  });

  it('keepReaderAddress does nothing and does not throw', () => {
    expect(() => loadWithout().hostChannel.keepReaderAddress({ url: 'https://velmor.example/' })).not.toThrow();
  });

  it('setCallHandler installs nothing and does not throw', () => {
    expect(() => loadWithout().hostChannel.setCallHandler(() => null)).not.toThrow();
  });
});
