import { deferred } from '@/core/functions/deferred';
import type { Deferred } from '@/core/functions/deferred';
import { whenIdle } from '@/core/functions/startup_gate';
import { fetchUpdateDialogsWith } from '@/core/widgets/update_dialog_slot';
import { AppLanguages } from '@/services/language/app_languages';

// Everything behind the start-up page comes in two chunks. The list's (the navigator, the list page
// and its cards) is fetched while the start-up requests are in flight: the first bundle holds only
// what the start-up page draws and runs. The whole English table (the first bundle holds only its
// start-up texts) is fetched beside it, and a page is there only once both are: no page behind the
// start-up page ever shows a key for a text. The rest (every other page, the panels and sheets, and
// what the cards' pictures and tints need) is fetched once the list is on screen and the page is
// idle, or at once when the user opens something from the list before then. It is only ever
// fetched after the list's chunk, whose modules it uses as they are.
const listOfApp = () =>
  Promise.all([import('./dub_list_chunk'), AppLanguages.instance.loadFallback()]).then(
    ([chunk]) => chunk,
  );
const fetchRestOfApp = () => listOfApp().then(() => import('./rest_of_app'));

type ListPages = Awaited<ReturnType<typeof listOfApp>>['pages'];
type RestPages = Awaited<ReturnType<typeof fetchRestOfApp>>['pages'];
export type RestOfApp = Awaited<ReturnType<typeof fetchRestOfApp>>;

// One slice after the other, each in an idle moment of its own: an answer that arrives meanwhile
// waits for one slice at most, not for the whole chunk to start.
let lastSlice: Promise<unknown> = Promise.resolve();
function inIdleSlice<T>(work: () => T): Promise<T> {
  const slice = lastSlice.then(
    () =>
      new Promise<T>((resolve, reject) =>
        whenIdle(() => {
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        }),
      ),
  );
  lastSlice = slice.catch(() => {});
  return slice;
}

/** A page of a chunk: its modules start in one idle slice, and it is shown from the next. */
function page<P extends Record<string, () => unknown>, K extends keyof P>(
  chunk: () => Promise<{ pages: P }>,
  name: K,
): Deferred<ReturnType<P[K]>> {
  return deferred(() =>
    chunk()
      .then((loaded) => inIdleSlice(() => (loaded.pages[name] as P[K])()))
      .then((module) => inIdleSlice(() => module as ReturnType<P[K]>)),
  );
}

export const rootNavigator = page<ListPages, 'rootNavigator'>(listOfApp, 'rootNavigator');
export const dubListPage = page<ListPages, 'dubListPage'>(listOfApp, 'dubListPage');

let restLanded: (rest: RestOfApp) => void = () => {};
const restOfAppLanded = new Promise<RestOfApp>((resolve) => (restLanded = resolve));

/** The rest of the app: its module has started once `current` is there. */
export const restOfApp: Deferred<RestOfApp> = deferred(() =>
  fetchRestOfApp().then((rest) => {
    restLanded(rest);
    return rest;
  }),
);
export const settingsPage = page<RestPages, 'settingsPage'>(
  () => restOfApp.start().then((m) => m ?? Promise.reject(new Error('not arrived'))),
  'settingsPage',
);
export const dubDetailPage = page<RestPages, 'dubDetailPage'>(
  () => restOfApp.start().then((m) => m ?? Promise.reject(new Error('not arrived'))),
  'dubDetailPage',
);

// An update dialog the start-up run calls for comes with the rest, which then comes at once: a
// required update keeps the list from ever showing.
fetchUpdateDialogsWith(() => void restOfApp.start());

/**
 * Runs `use` with the rest of the app, fetching it now if it has not come yet. A chunk that did not
 * arrive drops this one use; the next one asks for it again.
 */
export function withRestOfApp(use: (rest: RestOfApp) => void): void {
  void restOfApp.start().then((rest) => rest && use(rest));
}

/** Runs `use` once the rest of the app is there, without asking for it any sooner. */
export function whenRestOfAppLands(use: (rest: RestOfApp) => void): void {
  void restOfAppLanded.then(use);
}

/**
 * Starts fetching the list's chunk; each part lands once, whoever asks first. The navigator comes
 * first, then the list.
 */
export function preloadPages(): Promise<unknown> {
  return Promise.all([
    rootNavigator.start(),
    dubListPage.start(),
    // Loading the faces again is free: the font loader keeps each face once.
    listOfApp().then((m) => m.loadAppFonts()),
  ]).catch(() => {
    // A part that did not arrive is asked for again by the next caller.
  });
}

/** The list is on screen: the rest comes in the next idle moment, its pages in later ones. */
export function preloadRestOfApp(): void {
  whenIdle(() => {
    void Promise.all([settingsPage.start(), dubDetailPage.start()]);
  });
}
