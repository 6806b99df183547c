import { restOfApp, whenRestOfAppLands } from '@/screen/dub_list_page/rest_of_app_slot';
import { page } from './chunk_pages';

// The pages of the rest of the app. The rest is fetched through the list's slot (after the list's
// chunk); its module is then already there for this import.
const restOfAppModule = () => restOfApp.start().then(() => import('./rest_of_app'));
type RestPages = Awaited<ReturnType<typeof restOfAppModule>>['pages'];

export const settingsPage = page<RestPages, 'settingsPage'>(restOfAppModule, 'settingsPage');
export const dubDetailPage = page<RestPages, 'dubDetailPage'>(restOfAppModule, 'dubDetailPage');

// Once the rest is there, its pages start in idle moments of their own.
whenRestOfAppLands(() => void Promise.all([settingsPage.start(), dubDetailPage.start()]));
