import type { LinkingService } from './types';

export type { LinkingService } from './types';

const webSchemes = /^https?:/i;
const mailScheme = /^mailto:/i;

// A browser opens web pages in a new tab and hands mail links to the system's mail handler from
// the current tab (a new tab for a mailto: link stays blank in most browsers).
export const linkingService: LinkingService = {
  async canOpen(url) {
    return webSchemes.test(url) || mailScheme.test(url);
  },
  async openExternal(url) {
    if (mailScheme.test(url)) {
      window.open(url, '_self');
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openInApp(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
