export interface ConnectivityService {
  /**
   * Whether `host` (a host name, optionally with ":port") can be reached: true when it answers,
   * false on a socket-level failure (offline, name not found, no answer in time); rejects on any
   * other error.
   */
  lookupHost(host: string): Promise<boolean>;
}
