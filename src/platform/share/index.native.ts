import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareService } from './types';

export type { FileShareOutcome, ShareService, TextShareOutcome } from './types';

export const shareService: ShareService = {
  async shareText(text) {
    // Android resolves once the chooser is dismissed or a target was picked; either way the sheet
    // is gone, which is all the caller waits for.
    await Share.share({ message: text });
    return 'sheet';
  },
  async shareFile(path, _title, _extension, mimeType) {
    // The share sheet gets a content address of the app's own file through expo-sharing's file
    // provider; the file keeps its cached name.
    await Sharing.shareAsync(path, { mimeType });
    return 'sheet';
  },
};
