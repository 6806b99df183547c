import type { NavigationAction, NavigationContainerRef } from '@react-navigation/native';

/** What the detail page of a finished dub is opened with; absent values are passed as "". */
export interface DubDetailParams {
  recordId: string;
  fileSource: string;
  langSourceTitle: string;
  langTargetTitle: string;
  /** Opened from the saved dubs while offline: played from the cache alone, with no request. */
  saved?: boolean;
}

/** Routes of the root stack. Overlay routes carry the id of what they show, never the view itself. */
export type RootRoutes = {
  Landing: undefined;
  Settings: undefined;
  DubDetail: DubDetailParams;
  SavedDubs: undefined;
  Sheet: { overlayId: string };
  Dialog: { overlayId: string };
  KitSheet: undefined;
};

/** The two stack actions the app dispatches, from the navigation library once it is loaded. */
export interface StackActionMakers {
  pop(): NavigationAction;
  push(name: string, params?: object): NavigationAction;
}

// The navigation library arrives with the navigator, after the start-up page is up; until then
// nothing is open above the home page, and routes asked for wait here.
let container: NavigationContainerRef<RootRoutes> | null = null;
let actions: StackActionMakers | null = null;
const waiting: [name: string, params: object | undefined][] = [];

/** Called once by the module that makes the navigator's container ref. */
export function bindNavigation(
  ref: NavigationContainerRef<RootRoutes>,
  stackActions: StackActionMakers,
): void {
  container = ref;
  actions = stackActions;
}

export function isNavigationReady(): boolean {
  return container?.isReady() ?? false;
}

/** The topmost route, once the navigator is up. */
export function currentRoute(): { name: string; params?: object } | undefined {
  return isNavigationReady() ? container?.getCurrentRoute() : undefined;
}

/** The navigator is up: routes asked for before it was open now, in the order asked. */
export function navigationReady(): void {
  while (waiting.length > 0 && isNavigationReady() && actions) {
    const [name, params] = waiting.shift()!;
    container?.dispatch(actions.push(name, params));
  }
}

let closingByApp = false;

/**
 * Closes the topmost route (page, sheet or dialog), if anything is open above the home page. It
 * closes barrier overlays too: the app's own code is what may close them.
 */
export function goBack(): boolean {
  if (!canGoBack() || !actions) return false;
  closingByApp = true;
  try {
    container?.dispatch(actions.pop());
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
  return isNavigationReady() && (container?.canGoBack() ?? false);
}

/**
 * Opens a route above everything open. Asked for before the navigator is up (a dialog the start-up
 * run calls for while the navigator is still loading), it opens as soon as the navigator is.
 */
export function openRoute<K extends keyof RootRoutes>(
  ...args: undefined extends RootRoutes[K] ? [K] | [K, RootRoutes[K]] : [K, RootRoutes[K]]
): void {
  const [name, params] = args;
  waiting.push([name, params]);
  navigationReady();
}
