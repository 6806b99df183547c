import { NavigationContainer } from '@react-navigation/native';
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootRoutes } from '@/core/navigation/navigation';
import { navigationReady } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigation_ref';
import { Landing } from './landing';
import { deferredRoutes } from './page_routes';
import { rootRoutes } from './root_routes';

const Stack = createNativeStackNavigator<RootRoutes>();

export const phoneMetrics = (top = 24) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

function QuietHome() {
  return <Text>home</Text>;
}

/**
 * The app's real routes over a home page of the test's choosing (by default a plain text, so no
 * start-up run goes out to the network), on a 390 × 844 phone with a 24-high status bar.
 */
export function TestApp({
  home = QuietHome,
  topInset = 24,
  linking,
}: {
  home?: ComponentType;
  topInset?: number;
  /** The browser-history support the web build gives the navigator. */
  linking?: LinkingOptions<RootRoutes>;
}) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics(topInset)}>
      <NavigationContainer ref={navigationRef} linking={linking} onReady={navigationReady}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {rootRoutes(Stack, { ...deferredRoutes, Landing: home })}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The home page alone, in a navigation container without routes, on a 390 × 844 phone. */
export function LandingAlone() {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics()}>
      <NavigationContainer>
        <Landing />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export const topRoute = () => navigationRef.getCurrentRoute()?.name;
