import { describeFrameDirection } from '../test/frameDirection';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// Jest's React Native reports a left-to-right device, as an English phone does.
describeFrameDirection(false);
