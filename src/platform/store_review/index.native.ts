import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';

import type { StoreReviewService } from './types';

export type { StoreListing, StoreReviewService } from './types';

export const storeReviewService: StoreReviewService = {
  isAvailable() {
    return StoreReview.isAvailableAsync();
  },
  requestReview() {
    return StoreReview.requestReview();
  },
  // Only a device with the store (and so with its review) has a listing page worth opening.
  canOpenStoreListing() {
    return StoreReview.isAvailableAsync();
  },
  async openStoreListing({ storeId, storeUrl }) {
    try {
      await Linking.openURL(`market://details?id=${encodeURIComponent(storeId)}`);
    } catch {
      // No store app claims market: links (an emulator without Play, say): the web listing.
      await Linking.openURL(storeUrl);
    }
  },
};
