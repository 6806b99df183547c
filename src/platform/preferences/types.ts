/** The platform's key-value preferences: small texts that outlive the process. */
export interface PreferencesService {
  /** The text stored under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  /** Stores `value` under `key`; resolves once it is written. */
  setString(key: string, value: string): Promise<void>;
}
