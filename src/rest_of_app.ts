// Everything behind the start-up page, as one chunk: the navigator, every page and the web fonts.
// One chunk rather than one per page, because code two chunks share would be split out into a
// common script that the page loads before its first paint.
import { providePageServices } from './platform/page_services';

// The platform services only these pages call come with them.
providePageServices();

export * as rootNavigator from './root_navigator';
export * as dubListPage from './screen/dub_list_page/dub_list_page';
export * as settingsPage from './screen/settings_page/settings_page';
export * as dubDetailPage from './screen/dub_detail_page/dub_detail_page';
export { loadAppFonts } from './core/settings/load_app_fonts';
