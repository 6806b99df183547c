export interface LinkingService {
  /** True when some application on the device says it can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the application that claims it. */
  openExternal(url: string): Promise<void>;
  /** Shows `url` in a browser view inside the app. */
  openInApp(url: string): Promise<void>;
}
