import * as Linking from 'expo-linking';

import { storeReviewService } from './index.native';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(),
}));

const openURL = Linking.openURL as jest.Mock;
const listing = { storeId: 'com.example.app', storeUrl: 'https://play.example/app' };

describe('the Android store listing', () => {
  beforeEach(() => openURL.mockReset());

  test('opens in the store app', async () => {
    openURL.mockResolvedValue(true);
    await storeReviewService.openStoreListing(listing);
    expect(openURL.mock.calls).toEqual([['market://details?id=com.example.app']]);
  });

  test('without a store app, in the browser', async () => {
    openURL.mockRejectedValueOnce(new Error('no activity')).mockResolvedValue(true);
    await storeReviewService.openStoreListing(listing);
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=com.example.app'],
      ['https://play.example/app'],
    ]);
  });
});
