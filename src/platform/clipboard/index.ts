import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

// The async clipboard API exists only in secure contexts (https or localhost), and reading asks the
// user's permission; a refusal or a missing API reads as "no text", as an empty clipboard would.
export const clipboardService: ClipboardService = {
  async getString() {
    try {
      const text = await navigator.clipboard.readText();
      return text === '' ? null : text;
    } catch {
      return null;
    }
  },
  async setString(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
