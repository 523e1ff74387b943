import { Share } from 'react-native';
import RNShare from 'react-native-share';

import type { ShareSheet } from '../shareSheet';

/**
 * The system share sheet. Text goes through React Native's Share (on
 * Android its title becomes the subject, EXTRA_SUBJECT); a file goes through
 * react-native-share, which hands the receiving app a content address for it
 * through its FileProvider.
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

  async shareFile({ url, mime, text }) {
    // A file: address the host wrote under the shared name, in the app's
    // cache folder shared-images: the library's FileProvider, whose paths the
    // app's res/xml/share_image_paths.xml narrows to that folder, hands the
    // receiving app a content: address for it, named as the file.
    await RNShare.open({
      url,
      type: mime,
      ...(text !== null && text !== '' ? { message: text } : {}),
      failOnCancel: false,
    });
  },
};
