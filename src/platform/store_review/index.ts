import type { StoreReviewService } from './types';

export type { StoreListing, StoreReviewService } from './types';

// A browser has no in-app review; the listing opens in a new tab.
export const storeReviewService: StoreReviewService = {
  async isAvailable() {
    return false;
  },
  async requestReview() {},
  async canOpenStoreListing() {
    return true;
  },
  async openStoreListing({ storeUrl }) {
    window.open(storeUrl, '_blank', 'noopener,noreferrer');
  },
};
