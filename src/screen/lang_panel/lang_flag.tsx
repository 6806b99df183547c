/*
 * Loads the SVG text of a flag by its address and shows it cropped to a circle, with a ring while
 * the text is pending. The effect stores the address next to the drawing or the failure, and the
 * render compares it with the current address, so a drawing that belongs to an earlier flag is not
 * shown.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { flagDrawing } from '@/core/functions/flag_drawings';
import { colors, withOpacity } from '@/core/settings/colors';
import { getLoadingRing } from './loading_ring';

/**
 * The circle is 30 wide and the drawing 1.5 times that, 45 by 30, so the circle cuts about 7.5 off
 * its left and right.
 */
const diameter = 30;

/** A language's flag, drawn from its SVG address inside a circle; a thin ring while it loads. */
export function LangFlag({ flag }: { flag: string | undefined }) {
  const uri = flag ?? '';
  const [drawn, setDrawn] = useState<{ uri: string; xml: string } | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  useEffect(() => {
    if (uri === '') return;
    // The cleanup sets this to false on unmount or a new address, so a late answer no longer
    // touches the state.
    let shown = true;
    flagDrawing(uri).then(
      (xml) => shown && setDrawn({ uri, xml }),
      () => shown && setFailedUri(uri),
    );
    return () => {
      shown = false;
    };
  }, [uri]);
  // A text that arrived but cannot be drawn reports through onError and is hidden here; the ring
  // stays away too, which leaves the bare circle.
  const xml = drawn?.uri === uri && failedUri !== uri ? drawn.xml : null;
  const loading = uri !== '' && xml === null && failedUri !== uri;
  return (
    <View style={styles.circle} testID="lang-flag">
      {xml !== null && (
        <SvgXml
          key={uri}
          xml={xml}
          width={diameter * 1.5}
          height={diameter}
          preserveAspectRatio="xMidYMid slice"
          onError={() => setFailedUri(uri)}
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
  ring: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.accent, 1),
  },
});
