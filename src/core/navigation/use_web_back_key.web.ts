import { useEffect } from 'react';

import { handleSystemBack } from './system_back';

/** Escape plays the part of the system back key in the browser. */
export function useWebBackKey(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handleSystemBack();
    };
    // Caught on the way down: text fields stop their key events from bubbling, and Escape in a
    // search field must still close the sheet that holds it.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}
