import { deferredRoute } from '@/core/navigation/deferred_route';
import { getLoadingWidget } from '@/core/widgets/get_loading_widget';
import { dubDetailPage, settingsPage } from './rest_pages';

/**
 * The routes of the pages behind the list: each draws its page once that has arrived, and the
 * pages' loading spinner until then.
 */
export const deferredRoutes = {
  Settings: deferredRoute(settingsPage, (m) => m.SettingsPage, getLoadingWidget),
  DubDetail: deferredRoute(dubDetailPage, (m) => m.DubDetailPage, getLoadingWidget),
};
