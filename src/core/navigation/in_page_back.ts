import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { currentRoute } from './navigation';

// Menus open inside a page, newest last. The back key closes the newest before it leaves the page.
const closers: (() => void)[] = [];

// Over an open sheet or dialog the back key is theirs: the menu under them stays as it is.
const pageOnTop = () => !(currentRoute()?.params as { overlayId?: string } | undefined)?.overlayId;

/** Closes the newest menu open inside the page on top, if there is one; says whether it did. */
export function closeInPageMenu(): boolean {
  const close = closers[closers.length - 1];
  if (close === undefined || !pageOnTop()) return false;
  close();
  return true;
}

/**
 * While `isOpen`, the system back key (Escape in the browser) closes this menu rather than the page
 * it is open on, as a tap outside it does.
 */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) return;
    const entry = () => close();
    closers.push(entry);
    // Added after the navigator's own listener, so Android asks this one first.
    const key = BackHandler.addEventListener('hardwareBackPress', closeInPageMenu);
    return () => {
      key.remove();
      const at = closers.indexOf(entry);
      if (at >= 0) closers.splice(at, 1);
    };
  }, [isOpen, close]);
}
