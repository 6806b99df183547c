/** The platform declined to give the identifier (as opposed to failing for another reason). */
export class PlatformRefusal extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformRefusal';
  }
}

export interface DeviceIdService {
  /**
   * The identifier the platform gives this installation: Android's ID for the app on Android, a
   * random id kept in the browser's storage on web. Null when the platform has none; rejects with
   * `PlatformRefusal` when the platform refuses to tell.
   */
  getAndroidId(): Promise<string | null>;
}
