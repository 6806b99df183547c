import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './core/settings/colors';
import { platform } from './platform';

/** The home page. It is never left: everything the app shows at start-up is drawn inside it. */
export function Landing() {
  useEffect(() => {
    void platform.splash.hide().catch(() => {
      // No splash up (web reloads); nothing to take down.
    });
  }, []);
  return <View testID="landing" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
