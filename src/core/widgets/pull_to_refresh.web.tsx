/*
 * Turns a downward drag at the top of the page into a refresh. Scrollables report their offset
 * through the context, the pan responder uses the last one to decide whether to claim a drag, and
 * the drag moves one animated value that sets both the place and the opacity of the spinner. A
 * release far enough down holds the spinner out until the promise settles; any other release
 * slides it back. The responder is built once, so what its callbacks must read fresh is kept in
 * refs.
 */
import { useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, PanResponder, StyleSheet, View } from 'react-native';

import { colors } from '@/core/settings/colors';
import { PageRefreshContext } from './page_refresh';
import { translate } from '@/services/language/app_languages';

/**
 * The pull, in layout units, from which a release refreshes; it is also where the spinner rests
 * meanwhile.
 */
const trigger = 80;

/**
 * The browser has no pull-to-refresh for inner scroll areas, so the page catches a downward drag
 * that starts while its scrollables are at the top, and shows the accent spinner itself.
 */
export function PullToRefresh({
  onRefresh,
  topOffset,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  topOffset: number;
  children: ReactNode;
}) {
  // Shared by all scrollables under the provider: the last offset reported counts, and 0 stands
  // until one reports.
  const scrollTop = useRef(0);
  const [pull] = useState(() => new Animated.Value(0));
  const [refreshing, setRefreshing] = useState(false);
  // A ref beside the state, because the responder's callbacks would go on seeing the state of the
  // render that made them.
  const busy = useRef(false);
  const refreshRef = useRef(onRefresh);
  // Renewed on each render, so a release calls the current callback though the responder is older.
  refreshRef.current = onRefresh;

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claimed in the capture phase, ahead of the scrollable under the finger. The drag must
        // pass 10 and be more than twice as far down as across: 90 down with 40 across is taken,
        // with 60 across it is not.
        onMoveShouldSetPanResponderCapture: (_, g) =>
          !busy.current && scrollTop.current <= 0 && g.dy > 10 && g.dy > Math.abs(g.dx) * 2,
        // The spinner follows the finger from 0 to 120 and no further, however long the drag.
        onPanResponderMove: (_, g) => pull.setValue(Math.min(Math.max(g.dy, 0), trigger * 1.5)),
        onPanResponderRelease: (_, g) => {
          if (g.dy >= trigger) {
            // Set before the refresh is called, so no second drag is claimed while it runs.
            busy.current = true;
            setRefreshing(true);
            Animated.timing(pull, {
              toValue: trigger,
              duration: 120,
              useNativeDriver: false,
            }).start();
            const done = () => {
              busy.current = false;
              setRefreshing(false);
              Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
            };
            // A refresh that fails shows its own message; the pull springs back either way.
            refreshRef.current().then(done, done);
          } else {
            Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
          }
        },
        // When another responder takes the gesture over, the pull is dropped at once and nothing
        // is refreshed.
        onPanResponderTerminate: () => pull.setValue(0),
      }),
    [pull],
  );

  // Holds no changing state, so its identity stays the same and the start or end of a refresh does
  // not re-render the context's readers.
  const value = useMemo(
    () => ({
      onScroll: (e: { nativeEvent: { contentOffset: { y: number } } }) => {
        scrollTop.current = e.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
    }),
    [],
  );

  return (
    <PageRefreshContext.Provider value={value}>
      <View style={styles.fill} {...responder.panHandlers}>
        {children}
        <Animated.View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              top: topOffset - 40,
              opacity: pull.interpolate({ inputRange: [0, 20, trigger], outputRange: [0, 0.4, 1] }),
            },
            { transform: [{ translateY: pull }] },
          ]}
          testID={refreshing ? 'page-refreshing' : 'page-refresh-indicator'}
          // Out of sight until pulled: screen readers skip it until a refresh runs.
          aria-hidden={!refreshing}
        >
          <View style={styles.disc}>
            <ActivityIndicator
              color={colors.accent}
              animating
              size={20}
              accessibilityLabel={translate('please_wait')}
            />
          </View>
        </Animated.View>
      </View>
    </PageRefreshContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
