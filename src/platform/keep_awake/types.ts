/** Keeps the screen on while long work runs, so the device does not sleep in the middle of it. */
export interface KeepAwakeService {
  /** Holds the screen on under `tag` until `deactivate` with the same tag. */
  activate(tag: string): Promise<void>;
  /** Lets the screen sleep again; releasing a tag that is not held does nothing. */
  deactivate(tag: string): Promise<void>;
}
