/** A device locale as the platform reports it; codes may be deprecated forms ("iw") or absent. */
export interface DeviceLocale {
  readonly languageCode: string | null;
  readonly regionCode: string | null;
}

export interface LocaleService {
  /** The device's preferred locales, most preferred first; empty when the platform reports none. */
  getLocales(): DeviceLocale[];
  /** Calls `listener` whenever the device's locale list changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
