import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// Open overlays, the topmost last: only the topmost holds the Tab key.
const traps: HTMLElement[] = [];

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

function onTab(event: KeyboardEvent): void {
  const container = traps[traps.length - 1];
  if (event.key !== 'Tab' || container === undefined) return;
  const inside = focusablesIn(container);
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const within = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (!within || active === first || active === container)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!within || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/**
 * While the overlay is open, Tab and Shift+Tab go round its own controls and never reach the page
 * behind it. It takes the focus when it opens (its first control, or itself when it has none or
 * that control is a text field) and gives it back to what held it before (the button that opened
 * it) when it closes.
 */
export function useFocusTrap(container: RefObject<View | null>): void {
  useEffect(() => {
    // A view is its element in the browser.
    const element = container.current as unknown as HTMLElement | null;
    if (element === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    traps.push(element);
    if (traps.length === 1) window.addEventListener('keydown', onTab, true);
    // After the content's first layout, so that its controls are there to take the focus. A text
    // field first in line is left to the user, one Tab away: focused by itself it would bring up a
    // phone's keyboard over the sheet it is in.
    const frame = requestAnimationFrame(() => {
      if (element.contains(document.activeElement)) return;
      const first = focusablesIn(element)[0];
      const typed = first instanceof HTMLInputElement || first instanceof HTMLTextAreaElement;
      (first !== undefined && !typed ? first : element).focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      const at = traps.indexOf(element);
      if (at >= 0) traps.splice(at, 1);
      if (traps.length === 0) window.removeEventListener('keydown', onTab, true);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [container]);
}
