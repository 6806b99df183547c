export interface AppExitService {
  /**
   * Whether the app can end itself here. A browser closes only a tab a script opened, so a page
   * offers no way out that would do nothing.
   */
  readonly canExit: boolean;
  /** Ends the app the way the platform allows: the process on Android, the tab on web. */
  exitApp(): void;
}
