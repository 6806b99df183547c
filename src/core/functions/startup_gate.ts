// Work that can wait until the start-up run's first service request is out: the chunks behind the
// start-up page and the animation player. Loaded earlier, their evaluation would sit between the
// run's first steps on the one thread both need. Only the process entry closes the gate; anywhere
// else (tests, a page drawn on its own) it is open.
let closed = false;
let waiting: (() => void)[] = [];

// A first request held up before it leaves (a connectivity check waiting on a dead network) does
// not keep the logo from playing for long: the gate opens by itself this long after it closed.
const holdLimitMs = 1_000;

/** Called once by the process entry, before the root view is drawn. */
export function holdUntilFirstRequest(): void {
  closed = true;
  setTimeout(openStartupGate, holdLimitMs);
}

// However busy the thread stays, what waited is let go this long after the gate opened.
const idleWaitLimitMs = 1_000;

type IdleScheduler = (callback: () => void, options: { timeout: number }) => unknown;

/** The next moment the thread has nothing else to do (the next task where that is unknown). */
export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: idleWaitLimitMs });
  else setTimeout(run, 0);
}

/**
 * Opens the gate: the first service request has been handed to the network, or the run ended
 * without one. What waited runs once the thread is idle, so with a fast service it comes after the
 * run's next steps rather than between them.
 */
export function openStartupGate(): void {
  if (!closed) return;
  closed = false;
  const ready = waiting;
  waiting = [];
  setTimeout(
    () =>
      whenIdle(() => {
        for (const resolve of ready) resolve();
      }),
    0,
  );
}

/** Resolves once the gate is open; at once when it is. */
export function afterFirstRequest(): Promise<void> {
  if (!closed) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
