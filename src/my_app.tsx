import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appBoot } from './core/functions/app_boot';
import { setDocumentLanguage } from './core/functions/document_language';
import { navigationRef } from './core/navigation/navigation';
import type { RootRoutes } from './core/navigation/navigation';
import { notifyRouteChange } from './core/navigation/route_observer';
import { useWebBackKey } from './core/navigation/use_web_back_key';
import { webHistory } from './core/navigation/web_history';
import { colors } from './core/settings/colors';
import { initialWindowMetrics } from './core/settings/initial_window_metrics';
import { ToastHost } from './core/widgets/custom_toast';
import { GestureRoot } from './core/widgets/gesture_root';
import { latoFaces } from './core/settings/fonts';
import { openTestScreenFromAddress, rootRoutes } from './root_routes';
import { interfaceLocale, isInterfaceRightToLeft } from './services/language/locale_store';

const Stack = createNativeStackNavigator<RootRoutes>();
const windowMetrics = initialWindowMetrics();

export const appTitle = 'AI Dubbing';

function themeFor(dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: colors.accent, background: colors.pageBackground },
  };
}

/** The root view: title, theme, locale and direction, fixed text scale, navigation and home page. */
export const MyApp = observer(function MyApp() {
  const [fontsLoaded] = useFonts(latoFaces);
  const scheme = useColorScheme();
  const lastRoute = useRef<string | undefined>(undefined);
  useWebBackKey();
  const locale = interfaceLocale();
  const rtl = isInterfaceRightToLeft();
  useEffect(() => setDocumentLanguage(locale.replace('_', '-'), rtl), [locale, rtl]);
  // Android registers the faces natively and must have them before the first text. A browser
  // swaps a face in when it arrives, and the first page (the start-up progress) shows no text, so
  // the web build does not hold its first frame for them.
  if (!appBoot.ready || (!fontsLoaded && Platform.OS !== 'web')) return null;

  return (
    // The swipe rows of the dub list need the gesture root on Android.
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <View style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}>
          <NavigationContainer
            ref={navigationRef}
            linking={webHistory}
            theme={themeFor(scheme === 'dark')}
            documentTitle={{ formatter: () => appTitle }}
            onReady={() => {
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
              {rootRoutes(Stack)}
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.pageBackground },
});
