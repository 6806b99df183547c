import { page } from './chunk_pages';
import { fetchUpdateDialogsWith } from '@/core/widgets/update_dialog_slot';
import { fetchRestOfAppWith, restOfApp } from '@/screen/dub_list_page/rest_of_app_slot';
import { AppLanguages } from '@/services/language/app_languages';

// Everything behind the start-up page comes in two chunks. The list's (the navigator, the list page
// and its cards) is fetched while the start-up requests are in flight, and started once they have
// all been answered: the first bundle holds only what the start-up page draws and runs, and nothing
// else runs between the run's steps. The whole English table (the first bundle holds only its
// start-up texts) is fetched and started beside it, and a page is there only once both are: no page
// behind the start-up page ever shows a key for a text. The rest (every other page, the panels and sheets, and
// what the cards' pictures and tints need) is fetched once the list is on screen and the page is
// idle, or at once when the user opens something from the list before then. It is only ever
// fetched after the list's chunk, whose modules it uses as they are.
const listOfApp = () =>
  Promise.all([import('./dub_list_chunk'), AppLanguages.instance.loadFallback()]).then(
    ([chunk]) => chunk,
  );
const fetchRestOfApp = () => listOfApp().then(() => import('./rest_of_app'));

type ListPages = Awaited<ReturnType<typeof listOfApp>>['pages'];

export const rootNavigator = page<ListPages, 'rootNavigator'>(listOfApp, 'rootNavigator');
export const dubListPage = page<ListPages, 'dubListPage'>(listOfApp, 'dubListPage');

// The list asks for the rest through its slot, which fetches it once, whoever asks first.
fetchRestOfAppWith(fetchRestOfApp);

// An update dialog the start-up run calls for comes with the rest, which then comes at once: a
// required update keeps the list from ever showing.
fetchUpdateDialogsWith(() => void restOfApp.start());

/**
 * Fetches the list's chunk and the whole English table without starting them: the network works
 * while the start-up requests are answered, and what arrives waits for `preloadPages`.
 */
export function prefetchPages(): void {
  __prefetchImport('./dub_list_chunk');
  AppLanguages.instance.prefetchFallback();
}

/**
 * Starts fetching the list's chunk (taking what `prefetchPages` fetched); each part lands once, whoever asks first. The navigator comes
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
