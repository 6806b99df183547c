export interface HapticsService {
  /** A medium tap of the vibration motor; does nothing where there is none. */
  mediumImpact(): Promise<void>;
}
