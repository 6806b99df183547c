import { providePageServices } from '@/platform/page_services';
import { Landing } from './landing';
import { deferredRoutes } from './page_routes';
import { RootNavigator } from './root_navigator';

providePageServices();

const pages = { Landing, ...deferredRoutes };

/**
 * Android: the navigator from the first frame. Its bundle is one file, and inline requires already
 * leave every page unevaluated until it is first drawn.
 */
export function RootView() {
  return <RootNavigator pages={pages} />;
}
