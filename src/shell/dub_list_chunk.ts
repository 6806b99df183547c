// The list's chunk: the navigator, the list page with its cards and what they need to draw, and the
// web fonts. One chunk rather than one per page, because code two chunks share would be split out
// into a common script that the page loads before its first paint. Each page's modules start only
// when it is asked for, so the chunk's arrival and each page's start can be slices of idle time of
// their own.
import { provideSavedDubsEntry } from '@/core/widgets/saved_dubs_slot';
import { providePageServices } from '@/platform/page_services';
import { provideListPageHelpers } from '@/screen/dub_list_page/list_helpers';

// The platform services only the pages behind the start-up page call come with the first of them,
// and so does what the list's controller needs once the list is drawn.
providePageServices();
provideListPageHelpers();

// A `require` inside each function is what keeps a page's modules unstarted until it is asked for;
// the bundler still puts them in this chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
export const pages = {
  // The navigator comes with the routes of the rest's pages, which show a spinner until it lands.
  rootNavigator: (): typeof import('./root_navigator') & typeof import('./page_routes') => ({
    ...require('./root_navigator'),
    ...require('./page_routes'),
  }),
  dubListPage: (): typeof import('@/screen/dub_list_page/dub_list_page') =>
    require('@/screen/dub_list_page/dub_list_page'),
  savedDubsPage: (): typeof import('@/screen/dub_list_page/saved_dubs_page') =>
    require('@/screen/dub_list_page/saved_dubs_page'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The no-connection page offers the saved dubs once the page that lists them is here.
provideSavedDubsEntry(() => pages.savedDubsPage().SavedDubsButton);

export { loadAppFonts } from '@/core/settings/load_app_fonts';
