// The app reads a picked file from its own copy, whose time of change is the copy's. Where the
// picker reported the original's, it is kept here for the copy's path, so that the same file picked
// again after the app was closed is known by the same time of change.

const times = new Map<string, number>();

export function rememberPickedTime(path: string, modifiedMs: number): void {
  times.set(path, modifiedMs);
}

/** The original's time of change for a copy made at a pick; undefined when none was reported. */
export function pickedTimeOf(path: string): number | undefined {
  return times.get(path);
}
