import { colors } from '@/core/settings/colors';
import { SpinningRing } from '@/core/widgets/spinning_ring';

/** The thin white spinning ring that stands in for a flag until it has loaded. */
export function getLoadingRing() {
  return <SpinningRing size={18} stroke={1.5} colour={colors.white} turnMs={900} arc={0.7} />;
}
