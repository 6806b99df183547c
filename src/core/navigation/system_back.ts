import { navigationRef, goBack } from './navigation';
import { overlayEntry } from './overlays';

/**
 * What the system back key does: close the topmost route, unless it is an overlay shown as a
 * barrier. Android's back key reaches the navigator directly (barrier overlays swallow it); the web
 * build maps Escape to this.
 */
export function handleSystemBack(): boolean {
  if (!navigationRef.isReady()) return false;
  const route = navigationRef.getCurrentRoute();
  const params = route?.params as { overlayId?: string } | undefined;
  if (params?.overlayId && overlayEntry(params.overlayId)?.options.isBarrier) return true;
  return goBack();
}
