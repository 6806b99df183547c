// Everything behind the start-up page, as one chunk: the navigator, every page and the web fonts.
// One chunk rather than one per page, because code two chunks share would be split out into a
// common script that the page loads before its first paint. Each page's modules start only when
// it is asked for, so the chunk's arrival and each page's start can be slices of idle time of
// their own.
import { provideSavedDubsEntry } from '@/core/widgets/saved_dubs_slot';
import { provideUpdateDialogs } from '@/core/widgets/update_dialog_slot';
import { updateDialogs } from '@/core/widgets/update_dialogs';
import { providePageServices } from '@/platform/page_services';

// The platform services only these pages call come with them, and so do the update dialogs, which
// open over their navigator.
providePageServices();
provideUpdateDialogs(updateDialogs);

// A `require` inside each function is what keeps a page's modules unstarted until it is asked for;
// the bundler still puts them in this chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
export const pages = {
  rootNavigator: (): typeof import('./root_navigator') => require('./root_navigator'),
  dubListPage: (): typeof import('@/screen/dub_list_page/dub_list_page') =>
    require('@/screen/dub_list_page/dub_list_page'),
  settingsPage: (): typeof import('@/screen/settings_page/settings_page') =>
    require('@/screen/settings_page/settings_page'),
  dubDetailPage: (): typeof import('@/screen/dub_detail_page/dub_detail_page') =>
    require('@/screen/dub_detail_page/dub_detail_page'),
  savedDubsPage: (): typeof import('@/screen/dub_list_page/saved_dubs_page') =>
    require('@/screen/dub_list_page/saved_dubs_page'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The no-connection page offers the saved dubs once the page that lists them is here.
provideSavedDubsEntry(() => pages.savedDubsPage().SavedDubsButton);

export { loadAppFonts } from '@/core/settings/load_app_fonts';
