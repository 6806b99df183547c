/** Told the name of the current route after every route change. The app installs exactly one. */
export type RouteObserver = (routeName: string) => void;

let observer: RouteObserver | null = null;

export function setRouteObserver(next: RouteObserver | null): void {
  observer = next;
}

export function notifyRouteChange(routeName: string): void {
  observer?.(routeName);
}
