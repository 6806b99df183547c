import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** What the detail page of a finished dub is opened with; absent values are passed as "". */
export interface DubDetailParams {
  recordId: string;
  fileSource: string;
  langSourceTitle: string;
  langTargetTitle: string;
}

/** Routes of the root stack. Overlay routes carry the id of what they show, never the view itself. */
export type RootRoutes = {
  Landing: undefined;
  Settings: undefined;
  DubDetail: DubDetailParams;
  Sheet: { overlayId: string };
  Dialog: { overlayId: string };
  KitSheet: undefined;
};

export const navigationRef = createNavigationContainerRef<RootRoutes>();

let closingByApp = false;

/**
 * Closes the topmost route (page, sheet or dialog), if anything is open above the home page. It
 * closes barrier overlays too: the app's own code is what may close them.
 */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  closingByApp = true;
  try {
    navigationRef.dispatch(StackActions.pop());
  } finally {
    closingByApp = false;
  }
  return true;
}

/**
 * True while `goBack` is closing a route: a route is removed either by the app's code, or by the
 * user (Android's back key, the browser's Back), which barrier overlays refuse.
 */
export function isClosingByApp(): boolean {
  return closingByApp;
}

/** Closes the `count` topmost routes, stopping at the home page. */
export function goBackTimes(count: number): void {
  for (let i = 0; i < count; i++) goBack();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function openRoute<K extends keyof RootRoutes>(
  ...args: undefined extends RootRoutes[K] ? [K] | [K, RootRoutes[K]] : [K, RootRoutes[K]]
): void {
  if (!navigationRef.isReady()) return;
  const [name, params] = args;
  navigationRef.dispatch(StackActions.push(name, params));
}
