import type {
  createNativeStackNavigator,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootRoutes } from '@/core/navigation/navigation';
import { DialogRoute, SheetRoute } from '@/core/navigation/overlay_routes';

// The kit sheet exists only in builds for the browser journeys. The condition is written out so the
// bundler folds it and leaves the module out of every other build.
const testScreens: typeof import('@/screen/kit_sheet/kit_sheet_page') | null =
  process.env.EXPO_PUBLIC_TEST_SCREENS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would ship it
      require('@/screen/kit_sheet/kit_sheet_page')
    : null;

type Stack = ReturnType<typeof createNativeStackNavigator<RootRoutes>>;

const overlay = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

/**
 * The pages of the routes that come from outside the navigator's chunk: the home page, which the
 * browser draws before the navigator has arrived, and the pages behind it, whose routes fetch them.
 */
export interface RoutePages {
  Landing: ComponentType;
  Settings: ComponentType;
  DubDetail: ComponentType<NativeStackScreenProps<RootRoutes, 'DubDetail'>>;
  SavedDubs: ComponentType;
}

/** Every route of the app. The home page is the start-up page; there are no named deep links. */
export function rootRoutes(Stack: Stack, pages: RoutePages) {
  return [
    <Stack.Screen key="Landing" name="Landing" component={pages.Landing} />,
    <Stack.Screen key="Settings" name="Settings" component={pages.Settings} />,
    <Stack.Screen key="DubDetail" name="DubDetail" component={pages.DubDetail} />,
    <Stack.Screen key="SavedDubs" name="SavedDubs" component={pages.SavedDubs} />,
    <Stack.Screen key="Sheet" name="Sheet" component={SheetRoute} options={overlay} />,
    <Stack.Screen key="Dialog" name="Dialog" component={DialogRoute} options={overlay} />,
    ...(testScreens
      ? [<Stack.Screen key="KitSheet" name="KitSheet" component={testScreens.KitSheetPage} />]
      : []),
  ];
}

/** Journeys open a test-only screen with `?screen=<Route>` in the address (test builds only). */
export function openTestScreenFromAddress(): void {
  testScreens?.openFromAddress();
}
