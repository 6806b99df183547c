/*
 * A browser moves the focus out of a field when a press on something else begins, and counts the
 * press as a click only if it ends on the element where it began. Whatever the blur hides or shows
 * (a row under the field, the button below it) moves the page under the pointer, so the release
 * lands beside the button and the first tap after typing is lost. What a blur changes therefore
 * waits until the press has ended and its click has been handled.
 */
let watching = false;
let pressing = false;
let waiting: (() => void)[] = [];

function runWaiting() {
  // A touch's pointer events end before its mouse events begin: a new press may have started.
  if (pressing) return;
  const changes = waiting;
  waiting = [];
  for (const change of changes) change();
}

function pressed() {
  pressing = true;
}

function released() {
  pressing = false;
  // The click follows the release within the same input event; a timer runs after it.
  setTimeout(runWaiting, 0);
}

/** Starts following presses; a field calls it when it gains the focus, before a press can blur it. */
export function watchPresses(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('pointerdown', pressed, true);
  document.addEventListener('mousedown', pressed, true);
  for (const type of ['pointerup', 'pointercancel', 'mouseup']) {
    document.addEventListener(type, released, true);
  }
}

export function whenPressEnds(change: () => void): void {
  if (pressing) waiting.push(change);
  else change();
}
