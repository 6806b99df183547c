import { deferredRoute } from '@/core/navigation/deferred_route';
import { getLoadingWidget } from '@/core/widgets/get_loading_widget';
import { SavedDubsPage } from '@/screen/dub_list_page/saved_dubs_page';
import { dubDetailPage, settingsPage } from './rest_pages';

/**
 * The routes of the pages behind the list: each draws its page once that has arrived, and the
 * pages' loading spinner until then. The saved dubs' list is a list of cards and comes in the
 * list's chunk, with this module: the no-connection page offers it before any list has shown.
 */
export const deferredRoutes = {
  Settings: deferredRoute(settingsPage, (m) => m.SettingsPage, getLoadingWidget),
  DubDetail: deferredRoute(dubDetailPage, (m) => m.DubDetailPage, getLoadingWidget),
  SavedDubs: SavedDubsPage,
};
