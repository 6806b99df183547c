import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootRoutes } from '../navigation/navigation';
import { goBack, navigationRef, openRoute } from '../navigation/navigation';
import { handleSystemBack } from '../navigation/system_back';
import { rootRoutes } from '../../root_routes';
import { loadingDialog } from './loading_dialog';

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

describe('loadingDialog', () => {
  test('shows its message and closes only when the caller goes back', async () => {
    render(<App />);
    await act(async () => openRoute('Settings'));
    let closed = false;
    await act(async () => {
      void loadingDialog({ message: 'Deleting…' }).then(() => (closed = true));
    });
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('Deleting…');
    expect(within(screen.getByTestId('dialog-route')).queryAllByRole('button')).toHaveLength(0);

    const attempts: [string, () => void][] = [
      ['the system back', () => void handleSystemBack()],
      ['the Android back key', () => void DeviceEventEmitter.emit('hardwareBackPress')],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ];
    for (const [what, attempt] of attempts) {
      await act(async () => attempt());
      expect([what, topRoute(), closed]).toEqual([what, 'Dialog', false]);
    }

    await act(async () => void goBack());
    expect(topRoute()).toBe('Settings');
    expect(closed).toBe(true);
  });
});
