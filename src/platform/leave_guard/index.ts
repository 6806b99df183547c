import type { LeaveGuardService } from './types';

export type { LeaveGuardService } from './types';

let holds = 0;

// The browser shows its own "leave this page?" prompt for a cancelled beforeunload; pages cannot
// word it. Older engines look at returnValue instead of the cancel.
function askBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
  event.returnValue = '';
}

export const leaveGuardService: LeaveGuardService = {
  hold() {
    if (typeof window === 'undefined') return () => {};
    if (holds++ === 0) window.addEventListener('beforeunload', askBeforeLeaving);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--holds === 0) window.removeEventListener('beforeunload', askBeforeLeaving);
    };
  },
};
