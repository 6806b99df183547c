import type { IconPath } from './asset_registry';

interface DirectionIcons {
  next: IconPath;
  arrowRight: IconPath;
}

let chosen: DirectionIcons | null = null;

// The device language is read by the shared functions, above the settings; the process entry hands
// its reader over. Until then icons point left to right.
let readLanguage: () => string = () => '';

/** Gives the icons the device language they follow; to be called before the first icon is drawn. */
export function setIconLanguage(read: () => string): void {
  readLanguage = read;
}

// Decided once, from the device language at first use, and kept for the run: a language change
// while the app is open must not flip arrows that are already on screen.
function directionIcons(): DirectionIcons {
  if (chosen === null) {
    const rtl = readLanguage() === 'ar';
    chosen = rtl
      ? { next: 'assets/icons/angle-left.svg', arrowRight: 'assets/icons/arrow-small-left.svg' }
      : { next: 'assets/icons/angle-right.svg', arrowRight: 'assets/icons/arrow-small-right.svg' };
  }
  return chosen;
}

/** The "go on" chevron, pointing along the reading direction. */
export function nextIcon(): IconPath {
  return directionIcons().next;
}

/** The small forward arrow, pointing along the reading direction. */
export function arrowRightIcon(): IconPath {
  return directionIcons().arrowRight;
}
