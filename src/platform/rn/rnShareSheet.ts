import { Share } from 'react-native';
import RNShare from 'react-native-share';

import type { ShareSheet } from '../shareSheet';

/**
 * The system share sheet. Text goes through React Native's Share (on
 * Android its title becomes the subject, EXTRA_SUBJECT); a file goes through
 * react-native-share, which writes the data to the app's cache and hands the
 * receiving app a content address through its FileProvider.
 */
export const rnShareSheet: ShareSheet = {
  async shareText({ text, subject }) {
    if (text === '') {
      throw new Error('Nothing to share');
    }
    await Share.share(
      subject !== null && subject !== ''
        ? { message: text, title: subject }
        : { message: text },
    );
  },

  async shareFile({ base64, mime, fileName, text }) {
    await RNShare.open({
      url: `data:${mime};base64,${base64}`,
      // The library names the file itself: this name + "." + the extension
      // Android maps the MIME type to, so the receiving app sees `fileName`.
      filename: withoutExtension(fileName),
      type: mime,
      ...(text !== null && text !== '' ? { message: text } : {}),
      failOnCancel: false,
      // The app's cache: the library's FileProvider paths cover it, while the
      // external cache it uses by default is not among them.
      useInternalStorage: true,
    });
  },
};

function withoutExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}
