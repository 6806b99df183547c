import { useEffect } from 'react';

import { handleSystemBack } from './system_back';

/** Escape plays the part of the system back key in the browser. */
export function useWebBackKey(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handleSystemBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
