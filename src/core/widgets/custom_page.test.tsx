/*
 * Covers the framed page in two settings. The layout test renders the page alone under fixed
 * safe-area insets and checks where the header and sheet lie. The app bar test mounts it as the
 * home route of a real navigation stack, presses the settings button and follows the current route
 * through the navigation ref.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootRoutes } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigation_ref';
import { deferredRoutes } from '@/shell/page_routes';
import { rootRoutes } from '@/shell/root_routes';
import { fakePlatform } from '@/test_support/fake_platform';
import { CustomPage } from './custom_page';

const Stack = createNativeStackNavigator<RootRoutes>();

/**
 * Given as initial metrics, these let the provider draw its children at once instead of waiting
 * for a native measurement.
 */
const withTopInset = (top: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

function Home() {
  return <CustomPage body={<Text>list</Text>} onRefresh={async () => {}} />;
}

// The framed page as the home route, with the app's real routes above it.
function App() {
  // Landing comes after the spread, so the small home page replaces the app's own while the other
  // routes stay real.
  return (
    <SafeAreaProvider initialMetrics={withTopInset(24)}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {rootRoutes(Stack, { ...deferredRoutes, Landing: Home })}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const topRoute = () => navigationRef.getCurrentRoute()?.name;

describe('CustomPage', () => {
  // Both edges move with the inset: at 47 the header is 47 + 200 = 247 high and the sheet starts
  // at 47 + 60 = 107, so the sheet covers the header's lower 140 in each row.
  test.each([
    [24, 224, 84],
    [0, 200, 60],
    [47, 247, 107],
  ])('a top inset of %i: header %i high, sheet from %i', (inset, headerHeight, sheetTop) => {
    render(
      <SafeAreaProvider initialMetrics={withTopInset(inset)}>
        <CustomPage body={<Text>list</Text>} onRefresh={async () => {}} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('page-header')).toHaveStyle({ height: headerHeight, top: 0 });
    expect(screen.getByTestId('page-sheet')).toHaveStyle({ top: sheetTop, bottom: 0 });
    expect(screen.getByTestId('page-sheet')).toHaveTextContent('list');
  });
});

describe('CustomDetailAppBar', () => {
  test('the settings button closes the keyboard first, then opens the settings page', async () => {
    const analytics = fakePlatform();
    // Noting the route at the moment of dismissal is what proves the order; checking only that
    // both things happened would not.
    const routeWhenDismissed: (string | undefined)[] = [];
    const dismiss = jest
      .spyOn(Keyboard, 'dismiss')
      .mockImplementation(() => void routeWhenDismissed.push(topRoute()));
    try {
      render(<App />);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Settings' })));
      expect(routeWhenDismissed).toEqual(['Landing']);
      expect(topRoute()).toBe('Settings');
      expect(analytics.events.filter((e) => e.name === 'button_clicked')).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so the spy and the fake platform don't leak into
      // later tests.
      dismiss.mockRestore();
      analytics.restore();
    }
  });
});
