import type { LeaveGuardService } from './types';

export type { LeaveGuardService } from './types';

// An Android app is not unloaded by a tap the way a page is: leaving it keeps the upload running
// until the system stops the process, and no system prompt exists for that.
export const leaveGuardService: LeaveGuardService = {
  hold: () => () => {},
};
