/*
 * Runs the app's single Push object through one simulated process, with both native libraries
 * mocked. The steps depend on each other: start-up reads the launch and makes the layer available,
 * init then registers the messaging listeners, and a subscriber has to exist before taps are sent.
 * Library events are simulated by calling the callbacks that the layer registered on the mocks.
 */
import * as messagingModule from '@react-native-firebase/messaging';
import notifee, { EventType } from 'react-native-notify-kit';

import { flush } from '../../test/fakeClock';

import { Push } from './appPush';

// Jest lifts these mock calls above the imports, so Push, which is built while its module loads,
// already gets the mocked libraries.
jest.mock('react-native-notify-kit', () =>
  require('react-native-notify-kit/jest-mock'),
);
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
}));

const fb = jest.mocked(messagingModule);
const kit = jest.mocked(notifee);

// One process, one start-up: the steps below follow each other like a run of the app.
describe("the app's push layer over the libraries", () => {
  it('starts, routes a tap, answers the page and posts a foreground message', async () => {
    // Queued before start-up, because initEarly asks for the launch while it runs.
    kit.getInitialNotification.mockResolvedValueOnce({
      notification: {
        data: { payload: '{"url":"https://velmor.example/launch"}' },
      },
      pressAction: { id: 'default' },
    });
    await Push.initEarly();
    expect(Push.initialUrl).toBe('https://velmor.example/launch');
    // Both channels exist before any message arrives.
    expect(kit.createChannels).toHaveBeenCalledWith([
      expect.objectContaining({ id: 'alerts' }),
      expect.objectContaining({ id: 'news' }),
    ]);

    // Has to follow initEarly: init returns without registering anything until start-up has made
    // the layer available.
    Push.init();
    expect(fb.onMessage).toHaveBeenCalledTimes(1);
    expect(fb.onNotificationOpenedApp).toHaveBeenCalledTimes(1);

    const opens: string[] = [];
    // A tap that finds no listener is not delivered, so the subscription comes before both
    // simulated taps.
    const subscription = Push.subscribeOpens(url => opens.push(url));
    kit.onForegroundEvent.mock.calls[0]?.[0]({
      type: EventType.PRESS,
      detail: {
        notification: {
          data: { payload: '{"url":"https://velmor.example/tap"}' },
        },
      },
    });
    fb.onNotificationOpenedApp.mock.calls[0]?.[1]({
      data: { url: 'https://velmor.example/push' },
    });
    // Routing awaits the hand-out record before it publishes an address, so the taps arrive some
    // microtasks later.
    await Promise.resolve();
    await Promise.resolve();
    expect(opens).toEqual([
      'https://velmor.example/tap',
      'https://velmor.example/push',
    ]);
    subscription.cancel();

    expect(JSON.stringify(await Push.bridge('state'))).toBe(
      '{"perm":"granted","token":"fcm-token"}',
    );

    fb.onMessage.mock.calls[0]?.[1]({
      data: {
        title: 'T',
        body: 'B',
        tag: 'abc',
        url: 'https://velmor.example/n',
      },
    });
    // The foreground listener starts the display without returning its promise, so the test has to
    // let pending work finish first.
    await flush();
    expect(kit.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '440920331',
        title: 'T',
        body: 'B',
        data: {
          payload: '{"url":"https://velmor.example/n"}',
          posting: expect.any(String),
        },
        android: expect.objectContaining({
          channelId: 'alerts',
          smallIcon: 'ic_notify',
        }),
      }),
    );
  });
});
