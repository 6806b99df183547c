import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { colors, withOpacity } from '../../core/settings/colors';
import { getLoadingRing } from './loading_ring';

const diameter = 30;

/** A language's flag, drawn from its SVG address inside a circle; a thin ring while it loads. */
export function LangFlag({ flag }: { flag: string | undefined }) {
  const uri = flag ?? '';
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const loading = uri !== '' && loadedUri !== uri && failedUri !== uri;
  return (
    <View style={styles.circle} testID="lang-flag">
      {uri !== '' && failedUri !== uri && (
        <SvgUri
          key={uri}
          uri={uri}
          width={diameter * 1.5}
          height={diameter}
          preserveAspectRatio="xMidYMid slice"
          onLoad={() => setLoadedUri(uri)}
          onError={() => setFailedUri(uri)}
          style={loading ? styles.hidden : undefined}
        />
      )}
      {loading && (
        <View style={styles.ring} testID="flag-loading">
          {getLoadingRing()}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    overflow: 'hidden',
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  ring: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.accent, 1),
  },
});
