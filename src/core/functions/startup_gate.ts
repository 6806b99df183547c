// Work that can wait until the start-up run's first service request is out: the chunks behind the
// start-up page and the animation player. Loaded earlier, their evaluation would sit between the
// run's first steps on the one thread both need. Only the process entry closes the gate; anywhere
// else (tests, a page drawn on its own) it is open.
let closed = false;
let waiting: (() => void)[] = [];

/** Called once by the process entry, before the root view is drawn. */
export function holdUntilFirstRequest(): void {
  closed = true;
}

/**
 * Opens the gate: the first service request has been handed to the network, or the run ended
 * without one. What waited runs in a task of its own, after the request is on its way.
 */
export function openStartupGate(): void {
  if (!closed) return;
  closed = false;
  const ready = waiting;
  waiting = [];
  setTimeout(() => {
    for (const resolve of ready) resolve();
  }, 0);
}

/** Resolves once the gate is open; at once when it is. */
export function afterFirstRequest(): Promise<void> {
  if (!closed) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
