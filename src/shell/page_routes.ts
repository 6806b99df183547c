import { deferredRoute } from '@/core/navigation/deferred_route';
import { dubDetailPage, savedDubsPage, settingsPage } from './deferred_pages';

/** The routes of the pages behind the start-up page: each draws its page once that has arrived. */
export const deferredRoutes = {
  Settings: deferredRoute(settingsPage, (m) => m.SettingsPage),
  DubDetail: deferredRoute(dubDetailPage, (m) => m.DubDetailPage),
  SavedDubs: deferredRoute(savedDubsPage, (m) => m.SavedDubsPage),
};
