export interface ConnectivityService {
  /**
   * Whether `host` (a host name, optionally with ":port") can be reached: true when it answers,
   * false on a socket-level failure (offline, name not found, no answer in time); rejects on any
   * other error.
   */
  lookupHost(host: string): Promise<boolean>;
  /** Whether the device has a network right now as far as the system knows; true when it cannot tell. */
  isOnline(): Promise<boolean>;
  /**
   * Calls `listener` with false when the device loses its network and with true when it has one
   * again (a repeated state may be reported more than once). Returns the function that stops it.
   */
  onChange(listener: (online: boolean) => void): () => void;
}
