import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Deferred } from '@/core/functions/deferred';
import { colors } from '@/core/settings/colors';

/**
 * A route component whose page comes in a chunk of its own. The chunk is normally there long
 * before anyone opens the page; if not, the route shows `waiting` (the pages' loading state) on the
 * page background until it lands.
 */
export function deferredRoute<M, P extends object>(
  page: Deferred<M>,
  pick: (module: M) => ComponentType<P>,
  waiting: () => ReactNode = () => null,
): ComponentType<P> {
  return observer(function DeferredRoute(props: P) {
    useEffect(() => {
      // Never rejects: a chunk that does not arrive is asked for again at the next opening.
      void page.start();
    }, []);
    const module = page.current;
    if (!module)
      return (
        <View style={styles.waiting} testID="page-loading">
          {waiting()}
        </View>
      );
    const Page = pick(module);
    return <Page {...props} />;
  });
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.pageBackground },
});
