import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { useColorScheme } from 'react-native';

import { navigationReady } from '@/core/navigation/navigation';
import type { RootRoutes } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigation_ref';
import { notifyRouteChange } from '@/core/navigation/route_observer';
import { webHistory } from '@/core/navigation/web_history';
import { colors } from '@/core/settings/colors';
import { openTestScreenFromAddress, rootRoutes } from './root_routes';
import type { RoutePages } from './root_routes';

export const appTitle = 'AI Dubbing';

const Stack = createNativeStackNavigator<RootRoutes>();

function themeFor(dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: colors.accent, background: colors.pageBackground },
  };
}

/**
 * The root stack: the home page and every page, sheet and dialog opened above it. The pages from
 * outside its chunk are handed in by the root view, which the chunk's own modules never import.
 */
export function RootNavigator({ pages }: { pages: RoutePages }) {
  const scheme = useColorScheme();
  const lastRoute = useRef<string | undefined>(undefined);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={webHistory}
      theme={themeFor(scheme === 'dark')}
      documentTitle={{ formatter: () => appTitle }}
      onReady={() => {
        // Routes asked for while the navigator was loading open once the container's own effects
        // (the browser-history support among them) have run, so each gets its history entry.
        setTimeout(navigationReady, 0);
        openTestScreenFromAddress();
        lastRoute.current = navigationRef.getCurrentRoute()?.name;
        if (lastRoute.current) notifyRouteChange(lastRoute.current);
      }}
      onStateChange={() => {
        const name = navigationRef.getCurrentRoute()?.name;
        if (name && name !== lastRoute.current) notifyRouteChange(name);
        lastRoute.current = name;
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {rootRoutes(Stack, pages)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
