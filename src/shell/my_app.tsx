import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appBoot } from '@/core/functions/app_boot';
import { setDocumentLanguage } from '@/core/functions/document_language';
import { useWebBackKey } from '@/core/navigation/use_web_back_key';
import { colors } from '@/core/settings/colors';
import { initialWindowMetrics } from '@/core/settings/initial_window_metrics';
import { useAppFonts } from '@/core/settings/use_app_fonts';
import { ToastHost } from '@/core/widgets/custom_toast';
import { GestureRoot } from '@/core/widgets/gesture_root';
import { RootView } from './root_view';
import { interfaceLocale, isInterfaceRightToLeft } from '@/services/language/locale_store';

const windowMetrics = initialWindowMetrics();

/** The root view: title, theme, locale and direction, fixed text scale, navigation and home page. */
export const MyApp = observer(function MyApp() {
  const fontsLoaded = useAppFonts();
  useWebBackKey();
  const locale = interfaceLocale();
  const rtl = isInterfaceRightToLeft();
  useEffect(() => setDocumentLanguage(locale.replace('_', '-'), rtl), [locale, rtl]);
  if (!appBoot.ready || !fontsLoaded) return null;

  return (
    // The swipe rows of the dub list need the gesture root on Android.
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <View
          // Everything the app draws is the page's main content; Android has no landmarks.
          role={Platform.OS === 'web' ? 'main' : undefined}
          style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}
        >
          <RootView />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.pageBackground },
});
