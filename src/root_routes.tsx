import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootRoutes } from './core/navigation/navigation';
import { deferredRoute } from './core/navigation/deferred_route';
import { DialogRoute, SheetRoute } from './core/navigation/overlay_routes';
import { dubDetailPage, settingsPage } from './deferred_pages';
import { Landing } from './landing';

// The kit sheet exists only in builds for the browser journeys. The condition is written out so the
// bundler folds it and leaves the module out of every other build.
const testScreens: typeof import('./screen/kit_sheet/kit_sheet_page') | null =
  process.env.EXPO_PUBLIC_TEST_SCREENS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would ship it
      require('./screen/kit_sheet/kit_sheet_page')
    : null;

const SettingsPage = deferredRoute(settingsPage, (m) => m.SettingsPage);
const DubDetailPage = deferredRoute(dubDetailPage, (m) => m.DubDetailPage);

type Stack = ReturnType<typeof createNativeStackNavigator<RootRoutes>>;

const overlay = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
} as const;

/** Every route of the app. The home page is the start-up page; there are no named deep links. */
export function rootRoutes(Stack: Stack) {
  return [
    <Stack.Screen key="Landing" name="Landing" component={Landing} />,
    <Stack.Screen key="Settings" name="Settings" component={SettingsPage} />,
    <Stack.Screen key="DubDetail" name="DubDetail" component={DubDetailPage} />,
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
