import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/settings/colors';
import { SpinningRing } from './spinning_ring';

/** An endless accent spinner (stroke 4) centred in the space it is given. */
export function getLoadingWidget() {
  return (
    <View style={styles.centre}>
      <SpinningRing size={36} stroke={4} colour={colors.accent} turnMs={1000} arc={0.75} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
