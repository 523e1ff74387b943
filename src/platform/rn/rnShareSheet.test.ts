/*
 * Checks what the share adapter passes to its two libraries and how their outcomes come back. Text
 * is watched through a spy on React Native's Share, files through a mocked react-native-share, so
 * no sheet opens.
 */
import { Share } from 'react-native';
import RNShare from 'react-native-share';

import { rnShareSheet } from './rnShareSheet';

// Jest hoists this call above the imports, so the adapter receives the mock too; the __esModule
// flag makes its default import resolve to the object holding open.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true, message: 'OK' })) },
}));

const open = RNShare.open as jest.Mock;
let share: jest.SpyInstance;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the default successful answer, which the file rows
  // rely on.
  open.mockClear();
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
});

afterEach(() => {
  share.mockRestore();
});

describe('text', () => {
  type Row = [
    label: string,
    request: { text: string; subject: string | null },
    options: object,
  ];
  it.each<Row>([
    [
      'with a subject',
      { text: 'X\nU', subject: 'T' },
      { message: 'X\nU', title: 'T' },
    ],
    ['without a subject', { text: 'U', subject: null }, { message: 'U' }],
  ])('%s', async (_label, request, options) => {
    await rnShareSheet.shareText(request);
    // Comparing the whole call list also proves that Share was called exactly once.
    expect(share.mock.calls).toEqual([[options]]);
  });

  it('refuses an empty text without showing the sheet', async () => {
    await expect(
      rnShareSheet.shareText({ text: '', subject: 'T' }),
    ).rejects.toThrow();
    expect(share).not.toHaveBeenCalled();
  });

  it('fails when the sheet fails', async () => {
    // The adapter awaits the sheet without catching, so the library's own error reaches the
    // caller.
    share.mockRejectedValueOnce(new Error('no activity'));
    await expect(
      rnShareSheet.shareText({ text: 'X', subject: null }),
    ).rejects.toThrow('no activity');
  });
});

describe('file', () => {
  type Row = [label: string, text: string | null, extra: object];
  it.each<Row>([
    ['with a text', 'caption', { message: 'caption' }],
    ['without a text', null, {}],
  ])('%s', async (_label, text, extra) => {
    await rnShareSheet.shareFile({
      url: 'file:///data/user/0/com.velmor/cache/shared-images/velmor-1766145600000.jpg',
      mime: 'image/jpeg',
      fileName: 'velmor-1766145600000.jpg',
      text,
    });
    // fileName does not appear among the options: the adapter leaves it out, and the name travels
    // as the last segment of the url.
    expect(open.mock.calls).toEqual([
      [
        {
          url: 'file:///data/user/0/com.velmor/cache/shared-images/velmor-1766145600000.jpg',
          type: 'image/jpeg',
          failOnCancel: false,
          ...extra,
        },
      ],
    ]);
  });

  it('completes when the user cancels', async () => {
    // With failOnCancel false a dismissal arrives as a resolved result, and the adapter discards
    // that result, so cancelling looks the same as sharing.
    open.mockResolvedValueOnce({
      success: false,
      message: 'dismissed',
      dismissedAction: true,
    });
    await expect(
      rnShareSheet.shareFile({
        url: 'file:///data/user/0/com.velmor/cache/shared-images/velmor-1.png',
        mime: 'image/png',
        fileName: 'velmor-1.png',
        text: null,
      }),
    ).resolves.toBeUndefined();
  });
});
