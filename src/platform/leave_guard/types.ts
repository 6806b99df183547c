/** Asks before the app is left while work that leaving would lose is running. */
export interface LeaveGuardService {
  /** Holds the guard until the returned function is called; holds may overlap. */
  hold(): () => void;
}
