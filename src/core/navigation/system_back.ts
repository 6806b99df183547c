import { closeInPageMenu } from './in_page_back';
import { currentRoute, goBack, isNavigationReady } from './navigation';
import { overlayEntry } from './overlays';

/**
 * What the system back key does: close a menu open inside the page on top, or else the topmost
 * route, unless it is an overlay shown as a barrier. Android's back key reaches the navigator
 * directly (barrier overlays swallow it, in-page menus take it first); the web build maps Escape
 * to this.
 */
export function handleSystemBack(): boolean {
  if (!isNavigationReady()) return false;
  if (closeInPageMenu()) return true;
  const params = currentRoute()?.params as { overlayId?: string } | undefined;
  if (params?.overlayId && overlayEntry(params.overlayId)?.options.isBarrier) return true;
  return goBack();
}
