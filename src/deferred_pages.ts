import { deferred } from './core/functions/deferred';

// Everything behind the start-up page arrives in one chunk, fetched while the start-up requests
// are in flight: the first bundle holds only what the start-up page draws and runs.
const restOfApp = () => import('./rest_of_app');

export const rootNavigator = deferred(() => restOfApp().then((m) => m.rootNavigator));
export const dubListPage = deferred(() => restOfApp().then((m) => m.dubListPage));
export const settingsPage = deferred(() => restOfApp().then((m) => m.settingsPage));
export const dubDetailPage = deferred(() => restOfApp().then((m) => m.dubDetailPage));

/** Starts fetching everything behind the start-up page; each part lands once, whoever asks first. */
export function preloadPages(): Promise<unknown> {
  return Promise.all([
    rootNavigator.start(),
    dubListPage.start(),
    settingsPage.start(),
    dubDetailPage.start(),
    // Loading the faces again is free: the font loader keeps each face once.
    restOfApp().then((m) => m.loadAppFonts()),
  ]).catch(() => {
    // A part that did not arrive is asked for again by the next caller.
  });
}
