import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

export const clipboardService: ClipboardService = {
  async getString() {
    // An empty clipboard and one that holds only an image both read as "": neither is text.
    if (!(await Clipboard.hasStringAsync())) return null;
    const text = await Clipboard.getStringAsync();
    return text === '' ? null : text;
  },
  setString(text) {
    return Clipboard.setStringAsync(text);
  },
};
