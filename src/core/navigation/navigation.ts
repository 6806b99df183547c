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

/** Closes the topmost route (page, sheet or dialog), if anything is open above the home page. */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.dispatch(StackActions.pop());
  return true;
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
