import { registerWebFile } from '@/platform/media_picker/web_files';
import type { SharedItem, ShareIntentService } from './types';

export type { SharedAttachment, SharedItem, ShareIntentService } from './types';

// In the browser, "sharing into the app" is a file dropped onto the page or an address such as
// /?link=https://… that another page opens. The link is taken out of the address once read, so a
// reload does not start the same dub again.
function linkFromAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const link = url.searchParams.get('link');
  if (link === null) return null;
  url.searchParams.delete('link');
  window.history.replaceState(window.history.state, '', url.toString());
  return link;
}

// Read when the app starts, before the navigator records the address in its browser-history
// entries: an entry recorded with the link would no longer match the address once the link is out.
const linkAtStart = linkFromAddress();
let initialAsked = false;

export const shareIntentService: ShareIntentService = {
  async initialItem() {
    if (initialAsked) return null;
    initialAsked = true;
    const link = linkAtStart;
    return link === null || link === '' ? null : { attachments: [], content: link };
  },

  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // Without this the browser opens a dropped file itself, leaving the app.
    const over = (event: DragEvent) => {
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      const files = Array.from(event.dataTransfer?.files ?? []);
      const text = event.dataTransfer?.getData('text/plain') ?? '';
      if (files.length === 0 && text === '') return;
      event.preventDefault();
      const item: SharedItem = {
        attachments: files.map((file) => ({ path: registerWebFile(file), kind: file.type })),
        ...(text !== '' ? { content: text } : {}),
      };
      listener(item);
    };
    window.addEventListener('dragover', over);
    window.addEventListener('drop', drop);
    return () => {
      window.removeEventListener('dragover', over);
      window.removeEventListener('drop', drop);
    };
  },
};
