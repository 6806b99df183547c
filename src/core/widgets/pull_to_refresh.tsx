import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '@/core/settings/colors';
import { PageRefreshContext } from './page_refresh';

/** Android: the platform's pull-to-refresh on every scrollable of the page, in the accent colour. */
export function PullToRefresh({
  onRefresh,
  topOffset,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  topOffset: number;
  children: ReactNode;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const value = useMemo(
    () => ({
      refreshControl: (
        <RefreshControl
          refreshing={refreshing}
          colors={[colors.accent]}
          tintColor={colors.accent}
          progressViewOffset={topOffset}
          onRefresh={() => {
            setRefreshing(true);
            const done = () => setRefreshing(false);
            // A refresh that fails shows its own message; the spinner stops either way.
            onRefresh().then(done, done);
          }}
        />
      ),
      onScroll: () => {},
      scrollEventThrottle: 16,
    }),
    [refreshing, onRefresh, topOffset],
  );
  return <PageRefreshContext.Provider value={value}>{children}</PageRefreshContext.Provider>;
}
