export interface OrientationService {
  /** Allows portrait-up and portrait-down only. */
  lockPortrait(): Promise<void>;
  /** Turns with the phone, landscape included, as far as the user's own rotation setting allows. */
  allowRotation(): Promise<void>;
}
