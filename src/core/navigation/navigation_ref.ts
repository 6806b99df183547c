import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { bindNavigation } from './navigation';
import type { RootRoutes } from './navigation';

/** The root navigator's container ref; making it hands the app's navigation functions the library. */
export const navigationRef = createNavigationContainerRef<RootRoutes>();

bindNavigation(navigationRef, StackActions);
