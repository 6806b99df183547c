import type { LinkingOptions } from '@react-navigation/native';

import type { RootRoutes } from './navigation';

/** Android has its own back key and opens no addresses, so the navigator takes no linking. */
export const webHistory: LinkingOptions<RootRoutes> | undefined = undefined;
