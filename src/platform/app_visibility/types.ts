/** Whether the user can see the app: in the foreground on Android, a visible tab in the browser. */
export interface AppVisibilityService {
  /** True while the app is in front of the user. */
  isForeground(): boolean;
  /** Calls `listener` with the new state each time the app comes to the front or leaves it. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}
