export interface StoreVersionAnswer {
  /** False when the store could not be asked (no network, no store app on the device). */
  readonly storeAnswered: boolean;
  /**
   * The store's newest version in the store's own numbering: a version name ("1.4.0") on web,
   * Play's version code ("12") on Android. Null when the store did not answer, or offers none.
   */
  readonly storeVersion: string | null;
  /** The installed version name, reduced to "major.minor.patch" at most; "0.0.0" if unreadable. */
  readonly installedVersion: string;
  /** The store offers a newer build than the installed one; false when it did not answer. */
  readonly updateAvailable: boolean;
}

export interface StoreVersionService {
  /**
   * Asks the store which version it offers. `lookupAddress` is where the web build asks (Android
   * asks Play itself). Rejects when the store answers with an error.
   */
  getStoreVersion(lookupAddress: string): Promise<StoreVersionAnswer>;
  /** True when dotted version `store` is numerically above `installed` ("1.10" > "1.9"). */
  isNewerVersion(store: string, installed: string): boolean;
}
