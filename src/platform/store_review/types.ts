export interface StoreListing {
  /** The app's identifier in the store (its Android package name). */
  readonly storeId: string;
  /** The listing's web address, for devices without a store app. */
  readonly storeUrl: string;
}

export interface StoreReviewService {
  /** True when the device can show the store's in-app review. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its in-app review; the store decides whether it shows. */
  requestReview(): Promise<void>;
  /** True when the app's store page can be opened here (a store on the device, or a browser). */
  canOpenStoreListing(): Promise<boolean>;
  /** Opens the app's page in the store app, or in the browser when there is no store app. */
  openStoreListing(listing: StoreListing): Promise<void>;
}
