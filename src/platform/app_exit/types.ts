export interface AppExitService {
  /** Ends the app the way the platform allows: the process on Android, the tab on web. */
  exitApp(): void;
}
