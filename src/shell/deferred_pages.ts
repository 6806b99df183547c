import { deferred } from '@/core/functions/deferred';
import { whenIdle } from '@/core/functions/startup_gate';
import { AppLanguages } from '@/services/language/app_languages';

// Everything behind the start-up page arrives in one chunk, fetched while the start-up requests
// are in flight: the first bundle holds only what the start-up page draws and runs. The whole
// English table (the first bundle holds only its start-up texts) is fetched beside it, and a page
// is there only once both are: no page behind the start-up page ever shows a key for a text.
const restOfApp = () =>
  Promise.all([import('./rest_of_app'), AppLanguages.instance.loadFallback()]).then(
    ([chunk]) => chunk,
  );

type Pages = Awaited<ReturnType<typeof restOfApp>>['pages'];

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

/** A page of the chunk: its modules start in one idle slice, and it is shown from the next. */
function page<K extends keyof Pages>(name: K) {
  return deferred(() =>
    restOfApp()
      .then((chunk) => inIdleSlice(() => chunk.pages[name]()))
      .then((module) => inIdleSlice(() => module as ReturnType<Pages[K]>)),
  );
}

export const rootNavigator = page('rootNavigator');
export const dubListPage = page('dubListPage');
export const settingsPage = page('settingsPage');
export const dubDetailPage = page('dubDetailPage');
export const savedDubsPage = page('savedDubsPage');

/**
 * Starts fetching everything behind the start-up page; each part lands once, whoever asks first.
 * The navigator and the list come first; the pages opened from the list start after them.
 */
export function preloadPages(): Promise<unknown> {
  return Promise.all([
    rootNavigator.start(),
    dubListPage.start(),
    // Loading the faces again is free: the font loader keeps each face once.
    restOfApp().then((m) => m.loadAppFonts()),
  ])
    .then(() => Promise.all([settingsPage.start(), dubDetailPage.start(), savedDubsPage.start()]))
    .catch(() => {
      // A part that did not arrive is asked for again by the next caller.
    });
}
