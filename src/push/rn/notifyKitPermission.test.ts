/*
 * Runs statusWithPrompt over a table of API level, library status and the system's answer about an
 * earlier refusal. Each row builds a small fake platform, compares the resulting status, and
 * checks that the system is left unasked where its answer could not matter.
 */
import {
  AuthorizationStatus as KitStatus,
  type NotificationSettings,
} from 'react-native-notify-kit';

import { statusWithPrompt } from './notifyKitPermission';

import type { AuthorizationStatus } from '../ports';

jest.mock('react-native-notify-kit', () =>
  require('react-native-notify-kit/jest-mock'),
);

/**
 * The cast is enough because authorizationStatus is the one field the status mapping reads.
 */
function settings(authorizationStatus: number): NotificationSettings {
  return { authorizationStatus } as NotificationSettings;
}

describe('statusWithPrompt', () => {
  it.each<{
    apiLevel: number;
    kit: number;
    refused: boolean | 'no screen';
    status: AuthorizationStatus;
  }>([
    // Android 13+: the system, not the library's mark, says whether the reader refused.
    {
      apiLevel: 33,
      kit: KitStatus.AUTHORIZED,
      refused: false,
      status: 'authorized',
    },
    { apiLevel: 33, kit: KitStatus.DENIED, refused: true, status: 'denied' },
    {
      apiLevel: 33,
      kit: KitStatus.DENIED,
      refused: false,
      status: 'notDetermined',
    },
    {
      apiLevel: 34,
      kit: KitStatus.NOT_DETERMINED,
      refused: true,
      status: 'denied',
    },
    {
      apiLevel: 33,
      kit: KitStatus.NOT_DETERMINED,
      refused: false,
      status: 'notDetermined',
    },
    {
      apiLevel: 33,
      kit: KitStatus.DENIED,
      refused: 'no screen',
      status: 'denied',
    },
    // Below it there is no prompt: notifications turned off are refused.
    { apiLevel: 32, kit: KitStatus.DENIED, refused: false, status: 'denied' },
    {
      apiLevel: 32,
      kit: KitStatus.AUTHORIZED,
      refused: false,
      status: 'authorized',
    },
  ])(
    'API $apiLevel, library $kit, refused before $refused: $status',
    async ({ apiLevel, kit, refused, status }) => {
      // A rejection stands for having no screen to ask through. The library's own word then holds,
      // so DENIED on 33 stays denied, where an answer of false would give notDetermined.
      const refusedBefore = jest.fn(() =>
        refused === 'no screen'
          ? Promise.reject(new Error('no activity'))
          : Promise.resolve(refused),
      );
      expect(
        await statusWithPrompt(settings(kit), { apiLevel, refusedBefore }),
      ).toBe(status);
      // Below 33, or once authorised, the function returns before it reaches the platform.
      if (apiLevel < 33 || kit === KitStatus.AUTHORIZED) {
        expect(refusedBefore).not.toHaveBeenCalled();
      }
    },
  );
});
