import { RootNavigator } from './root_navigator';

/**
 * Android: the navigator from the first frame. Its bundle is one file, and inline requires already
 * leave every page unevaluated until it is first drawn.
 */
export function RootView() {
  return <RootNavigator />;
}
