export interface FirebaseService {
  /** Initialises the default Firebase app from the platform's configuration. */
  initialize(): Promise<void>;
}
