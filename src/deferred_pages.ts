import { deferred } from './core/functions/deferred';

// Everything behind the start-up page arrives as chunks of its own, fetched while the start-up
// requests are in flight: the first bundle holds only what the start-up page draws and runs.
export const dubListPage = deferred(() => import('./screen/dub_list_page/dub_list_page'));
export const settingsPage = deferred(() => import('./screen/settings_page/settings_page'));
export const dubDetailPage = deferred(() => import('./screen/dub_detail_page/dub_detail_page'));

/** Starts fetching every deferred page; each lands once, whoever asks first. */
export function preloadPages(): Promise<unknown> {
  return Promise.all([dubListPage.start(), settingsPage.start(), dubDetailPage.start()]);
}
