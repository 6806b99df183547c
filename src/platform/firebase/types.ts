export interface FirebaseService {
  /** Initialises the default Firebase app from the platform's configuration. */
  initialize(): Promise<void>;
  /** Reports an analytics event; never rejects, a lost report must not change what the app does. */
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  /** Reports the analytics event "screen_view" with `screen_name`; never rejects. */
  logScreenView(screenName: string): Promise<void>;
  /** This device's push-messaging registration token; null when the build has no configuration. */
  getMessagingToken(): Promise<string | null>;
}
