import { providePageServices } from './platform/page_services';
import { RootNavigator } from './root_navigator';

providePageServices();

/**
 * Android: the navigator from the first frame. Its bundle is one file, and inline requires already
 * leave every page unevaluated until it is first drawn.
 */
export function RootView() {
  return <RootNavigator />;
}
