import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandGradient, colors } from '@/core/settings/colors';
import { TopSafeArea } from './bottom_safe_area';
import { CustomDetailAppBar } from './custom_detail_app_bar';
import { PullToRefresh } from './pull_to_refresh';

/**
 * The header-and-sheet layout: a brand-gradient header (top inset + 200) carrying the app bar, and
 * a dark sheet with rounded upper corners from top inset + 60 to the bottom, holding `body`.
 */
export function GetPage({ body }: { body: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <LinearGradient
        colors={brandGradient.colors}
        start={brandGradient.start}
        end={brandGradient.end}
        style={[styles.header, { height: insets.top + 200 }]}
        testID="page-header"
      >
        <TopSafeArea />
        <View style={styles.appBar}>
          <CustomDetailAppBar />
        </View>
      </LinearGradient>
      <View style={[styles.sheet, { top: insets.top + 60 }]} testID="page-sheet">
        {body}
      </View>
    </View>
  );
}

export function getPage(body: ReactNode) {
  return <GetPage body={body} />;
}

/** The framed page of the home list: status bar, gradient, pull-to-refresh around the layout. */
export function CustomPage({
  body,
  onRefresh,
}: {
  body: ReactNode;
  onRefresh: () => Promise<unknown>;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <LinearGradient
        colors={brandGradient.colors}
        start={brandGradient.start}
        end={brandGradient.end}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <PullToRefresh onRefresh={onRefresh} topOffset={insets.top + 60}>
          {getPage(body)}
        </PullToRefresh>
      </View>
      {/* Android draws edge to edge: the status bar is this band, black at 70 %, with light icons. */}
      <View pointerEvents="none" style={[styles.statusBar, { height: insets.top }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  appBar: { paddingLeft: 20, paddingTop: 10, paddingRight: 20, paddingBottom: 0 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.pageBackground,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
});
