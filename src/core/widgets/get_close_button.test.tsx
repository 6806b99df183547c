import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootRoutes } from '../navigation/navigation';
import { navigationRef, openRoute } from '../navigation/navigation';
import { showOverlay } from '../navigation/overlays';
import type { OverlayKind } from '../navigation/overlays';
import { rootRoutes } from '../../root_routes';
import { device, fakeDeviceLocale } from '../../test_support/device_locale';
import { getCloseButton } from './get_close_button';

const Stack = createNativeStackNavigator<RootRoutes>();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

// The real routes above a quiet home page, so that no start-up run goes out to the network.
function Home() {
  return <Text>home</Text>;
}

function App() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Landing" component={Home} />
          {rootRoutes(Stack).filter((route) => route.key !== 'Landing')}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const topRoute = () => navigationRef.getCurrentRoute()?.name;

/** Opens the settings page and, over it, a sheet or dialog holding `button`. */
async function overPage(kind: OverlayKind, button: () => ReactNode) {
  render(<App />);
  await act(async () => openRoute('Settings'));
  const state = { closed: false };
  await act(async () => {
    void showOverlay(kind, button).then(() => (state.closed = true));
  });
  const routeId = kind === 'sheet' ? 'sheet-route' : 'dialog-route';
  return { state, button: within(screen.getByTestId(routeId)).getByTestId('close-button') };
}

describe('getCloseButton', () => {
  test.each<OverlayKind>(['sheet', 'dialog'])(
    'by default it closes the %s that holds it; the page under it stays',
    async (kind) => {
      const { state, button } = await overPage(kind, () => getCloseButton());
      await act(async () => fireEvent.press(button));
      expect(topRoute()).toBe('Settings');
      expect(state.closed).toBe(true);
    },
  );

  test('a given onTap runs instead of the close', async () => {
    const onTap = jest.fn();
    const { state, button } = await overPage('sheet', () => getCloseButton({ onTap }));
    await act(async () => fireEvent.press(button));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(topRoute()).toBe('Sheet');
    expect(state.closed).toBe(false);
  });

  test.each([
    ['en', 'Close'],
    ['de', 'Schließen'],
  ])('device language %s: a button named %s', (language, name) => {
    const locale = fakeDeviceLocale(device(language));
    try {
      render(getCloseButton());
      expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('close-button'));
    } finally {
      locale.restore();
    }
  });
});
