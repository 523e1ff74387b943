/*
 * Runs NotifyKitLocal against the Jest mock of the notification library, covering tap listening,
 * launch details, channel creation and display. A test either feeds events and answers in through
 * the mock or reads back the calls recorded on it. That mock is one object shared by the whole
 * suite and is put back to a known state before each test. Every test builds its own
 * NotifyKitLocal, so the remembered channels, the posting counter and the queue start fresh.
 */
import notifee, {
  AndroidImportance,
  EventType,
  type Event,
  type InitialNotification,
} from 'react-native-notify-kit';

import { ALERTS_CHANNEL, NEWS_CHANNEL } from '../show';

import { NotifyKitLocal } from './notifyKitLocal';

import type { LaunchDetails } from '../ports';

// Jest's Babel transform lifts this call above the imports, so NotifyKitLocal's default kit is the
// mock as well. The factory loads its module with require because the imports have not run yet at
// that point.
jest.mock('react-native-notify-kit', () =>
  require('react-native-notify-kit/jest-mock'),
);

const kit = jest.mocked(notifee);

/**
 * The id is fixed at 7, so two requests from one test share it and differ only in title, channel
 * or posting.
 */
function request(title: string, channel = ALERTS_CHANNEL) {
  return {
    id: 7,
    title,
    body: 'B',
    channel,
    payload: '{"url":"https://velmor.example/a"}',
  };
}

// Clearing drops the recorded calls but keeps implementations, so an isChannelCreated answer of
// false set by one test would leak into the next. The line after it restores the default: every
// channel already exists.
beforeEach(() => {
  jest.clearAllMocks();
  kit.isChannelCreated.mockResolvedValue(true);
});

/**
 * Takes the first handler registered since the mocks were cleared, so a test must call initialize
 * before this. The throw gives a clear failure instead of a call on undefined.
 */
function tapObserver(): (event: Event) => void {
  const observer = kit.onForegroundEvent.mock.calls[0]?.[0];
  if (!observer) {
    throw new Error('no foreground observer');
  }
  return observer;
}

describe('NotifyKitLocal.initialize', () => {
  it('listens for taps before the returned promise settles', async () => {
    const local = new NotifyKitLocal();
    const taps: Array<string | null> = [];
    // The promise is held, not awaited, so the tap below arrives while the caller is still
    // waiting. It is only caught because initialize registers its observers synchronously.
    const pending = local.initialize({ smallIcon: 'ic_notify' }, p =>
      taps.push(p),
    );
    tapObserver()({
      type: EventType.PRESS,
      detail: {
        notification: {
          data: { payload: '{"url":"https://velmor.example/a"}' },
        },
      },
    });
    expect(taps).toEqual(['{"url":"https://velmor.example/a"}']);
    await pending;
  });

  // Only PRESS may reach the callback. A press with no readable text payload still counts as a tap
  // and hands over null: the number 3 is not a string, so it reads as null too. The last three
  // rows carry a valid payload, so their empty lists come from the event type alone.
  it.each<{ name: string; event: Event; taps: Array<string | null> }>([
    {
      name: 'press without data',
      event: { type: EventType.PRESS, detail: { notification: {} } },
      taps: [null],
    },
    {
      name: 'press with a non-text payload',
      event: {
        type: EventType.PRESS,
        detail: { notification: { data: { payload: 3 } } },
      },
      taps: [null],
    },
    {
      name: 'press without notification',
      event: { type: EventType.PRESS, detail: {} },
      taps: [null],
    },
    {
      name: 'dismissal',
      event: {
        type: EventType.DISMISSED,
        detail: { notification: { data: { payload: '{}' } } },
      },
      taps: [],
    },
    {
      name: 'delivery',
      event: {
        type: EventType.DELIVERED,
        detail: { notification: { data: { payload: '{}' } } },
      },
      taps: [],
    },
    {
      name: 'action press',
      event: {
        type: EventType.ACTION_PRESS,
        detail: { notification: { data: { payload: '{}' } } },
      },
      taps: [],
    },
  ])('hands over the payload of a $name', async ({ event, taps }) => {
    const got: Array<string | null> = [];
    await new NotifyKitLocal().initialize({ smallIcon: 'ic_notify' }, p =>
      got.push(p),
    );
    tapObserver()(event);
    expect(got).toEqual(taps);
  });

  it('routes taps the library reports as background events', async () => {
    const got: Array<string | null> = [];
    await new NotifyKitLocal().initialize({ smallIcon: 'ic_notify' }, p =>
      got.push(p),
    );
    // If no background handler was registered, the optional calls do nothing and the final
    // expectation fails on an empty list.
    const background = kit.onBackgroundEvent.mock.calls[0]?.[0];
    await background?.({
      type: EventType.PRESS,
      detail: {
        notification: {
          data: { payload: '{"url":"https://velmor.example/bg"}' },
        },
      },
    });
    // A dismissal has to add nothing; without the type check it would append null after the first
    // payload.
    await background?.({
      type: EventType.DISMISSED,
      detail: { notification: {} },
    });
    expect(got).toEqual(['{"url":"https://velmor.example/bg"}']);
  });

  it('fails when the library cannot listen', async () => {
    kit.onForegroundEvent.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    // The mock throws synchronously, and initialize has to turn that into a rejection. A throw
    // escaping the call would end the test before rejects could look at it.
    await expect(
      new NotifyKitLocal().initialize({ smallIcon: 'ic_notify' }, () => {}),
    ).rejects.toThrow();
  });
});

describe('NotifyKitLocal.launchDetails', () => {
  // The payload is passed on as text without being parsed, so an empty url inside it changes
  // nothing. The id comes from the posting entry, here 17-3, and is left out when the notification
  // has none.
  it.each<{
    name: string;
    initial: InitialNotification | null;
    details: LaunchDetails | null;
  }>([
    { name: 'no launching notification', initial: null, details: null },
    {
      name: 'a launching notification with payload',
      initial: {
        notification: { data: { payload: '{"url":""}' } },
        pressAction: { id: 'default' },
      },
      details: { launched: true, payload: '{"url":""}' },
    },
    {
      name: 'a launching notification without data',
      initial: { notification: {}, pressAction: { id: 'default' } },
      details: { launched: true, payload: null },
    },
    {
      name: 'a launching notification of ours, with its posting',
      initial: {
        notification: { data: { payload: '{}', posting: '17-3' } },
        pressAction: { id: 'default' },
      },
      details: { launched: true, payload: '{}', id: '17-3' },
    },
  ])('$name', async ({ initial, details }) => {
    kit.getInitialNotification.mockResolvedValueOnce(initial);
    expect(await new NotifyKitLocal().launchDetails()).toEqual(details);
  });
});

describe('NotifyKitLocal.createChannels', () => {
  it('creates both channels in one call, and show then creates neither again', async () => {
    const local = new NotifyKitLocal();
    // The library would deny knowing either channel, so a show that asked it would go on to create
    // one. The absence of such calls below proves that show relies on the ids remembered by
    // createChannels.
    kit.isChannelCreated.mockResolvedValue(false);
    await local.createChannels([ALERTS_CHANNEL, NEWS_CHANNEL]);
    expect(kit.createChannels).toHaveBeenCalledWith([
      expect.objectContaining({
        id: 'alerts',
        importance: AndroidImportance.HIGH,
      }),
      expect.objectContaining({
        id: 'news',
        importance: AndroidImportance.DEFAULT,
      }),
    ]);
    await local.show(request('one', ALERTS_CHANNEL));
    await local.show(request('two', NEWS_CHANNEL));
    expect(kit.createChannel).not.toHaveBeenCalled();
    expect(kit.isChannelCreated).not.toHaveBeenCalled();
  });

  it('leaves show to create a channel when creating them failed', async () => {
    const local = new NotifyKitLocal();
    // Ids are remembered only after the library call succeeds, so alerts stays unknown here. The
    // caller sees the rejection while the queue swallows it, which lets the following show run and
    // create the channel itself.
    kit.createChannels.mockRejectedValueOnce(new Error('no service'));
    kit.isChannelCreated.mockResolvedValue(false);
    await expect(local.createChannels([ALERTS_CHANNEL])).rejects.toThrow();
    await local.show(request('one', ALERTS_CHANNEL));
    expect(kit.createChannel).toHaveBeenCalledTimes(1);
    expect(kit.displayNotification).toHaveBeenCalledTimes(1);
  });
});

describe('NotifyKitLocal.show', () => {
  it('creates a missing channel once, then displays with the payload', async () => {
    // The clock is frozen, so both postings share the same time and only the counter separates
    // them: 1700000000000-1, then 1700000000000-2.
    const local = new NotifyKitLocal(notifee, () => 1_700_000_000_000);
    kit.isChannelCreated.mockResolvedValueOnce(false);
    await local.show(request('one', NEWS_CHANNEL));
    await local.show(request('two', NEWS_CHANNEL));
    expect(kit.createChannel).toHaveBeenCalledTimes(1);
    expect(kit.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'news', name: 'أخبار المدينة' }),
    );
    expect(kit.displayNotification).toHaveBeenCalledTimes(2);
    expect(kit.displayNotification.mock.calls[0]?.[0]).toEqual(
      expect.objectContaining({
        id: '7',
        title: 'one',
        data: {
          payload: '{"url":"https://velmor.example/a"}',
          posting: '1700000000000-1',
        },
      }),
    );
    // Equal ids replace each other; each posting is still told apart.
    expect(kit.displayNotification.mock.calls[1]?.[0].data?.posting).toBe(
      '1700000000000-2',
    );
  });

  it('leaves an existing channel as it is', async () => {
    kit.isChannelCreated.mockResolvedValue(true);
    await new NotifyKitLocal().show(request('one'));
    expect(kit.createChannel).not.toHaveBeenCalled();
    expect(kit.displayNotification).toHaveBeenCalledTimes(1);
  });

  it('uses the small icon it was initialised with', async () => {
    const local = new NotifyKitLocal();
    // The icon is read when show is called, so initialize has to come first for it to take effect.
    await local.initialize({ smallIcon: 'ic_other' }, () => {});
    await local.show(request('one'));
    expect(kit.displayNotification.mock.calls[0]?.[0].android?.smallIcon).toBe(
      'ic_other',
    );
  });

  it('issues displays in arrival order while channel checks overlap', async () => {
    // Placeholder until the first channel check runs and stores its real resolver here.
    let releaseFirst: (created: boolean) => void = () => {};
    kit.isChannelCreated
      .mockImplementationOnce(
        () => new Promise<boolean>(resolve => (releaseFirst = resolve)),
      )
      .mockResolvedValueOnce(true);
    const local = new NotifyKitLocal();
    const first = local.show(request('first', NEWS_CHANNEL));
    const second = local.show(request('second', ALERTS_CHANNEL));
    // One microtask turn lets the queue start the first check, which sets releaseFirst. Without it
    // the placeholder would be called and the first show would never finish.
    await Promise.resolve();
    releaseFirst(true);
    await Promise.all([first, second]);
    expect(kit.displayNotification.mock.calls.map(c => c[0].title)).toEqual([
      'first',
      'second',
    ]);
  });

  it('fails that one show when the library refuses, and shows the next', async () => {
    kit.isChannelCreated.mockResolvedValue(true);
    // Only the channel step is part of the queue, so a refused display rejects its own caller and
    // leaves later requests alone.
    kit.displayNotification.mockRejectedValueOnce(new Error('refused'));
    const local = new NotifyKitLocal();
    await expect(local.show(request('lost'))).rejects.toThrow('refused');
    await expect(local.show(request('kept'))).resolves.toBeUndefined();
  });

  it('tries a channel again after its creation failed', async () => {
    kit.isChannelCreated.mockResolvedValue(false);
    // The id is remembered only after creation succeeds, so the second show asks and creates
    // again: two creations, but one display, since the lost request never got that far.
    kit.createChannel.mockRejectedValueOnce(new Error('busy'));
    const local = new NotifyKitLocal();
    await expect(local.show(request('lost'))).rejects.toThrow('busy');
    await local.show(request('kept'));
    expect(kit.createChannel).toHaveBeenCalledTimes(2);
    expect(kit.displayNotification).toHaveBeenCalledTimes(1);
  });
});
