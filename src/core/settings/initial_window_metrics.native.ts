import { initialWindowMetrics as nativeMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/** Android hands the window's insets over at start, so the first frame is laid out with them. */
export function initialWindowMetrics(): Metrics | null {
  return nativeMetrics;
}
