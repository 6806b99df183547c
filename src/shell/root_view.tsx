import { providePageServices } from '@/platform/page_services';
import { provideListPageHelpers } from '@/screen/dub_list_page/list_helpers';
import { Landing } from './landing';
import { deferredRoutes } from './page_routes';
import { RootNavigator } from './root_navigator';

providePageServices();
provideListPageHelpers();

const pages = { Landing, ...deferredRoutes };

/**
 * Android starts the home page's run with the page's first commit, which is when the splash screen
 * goes: started earlier, the splash would leave before the page is there to replace it.
 */
export function startRunBeforeFirstDrawing(): void {}

/**
 * Android: the navigator from the first frame. Its bundle is one file, and inline requires already
 * leave every page unevaluated until it is first drawn.
 */
export function RootView() {
  return <RootNavigator pages={pages} />;
}
