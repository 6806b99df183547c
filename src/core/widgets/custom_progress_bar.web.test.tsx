import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { brandGradient } from '@/core/settings/colors';
import { brandGradientImage } from './custom_progress_bar.web';

// The browser's bar draws the brand gradient as a CSS image of its own; it must lie across the fill
// at the angle the gradient view gave it, whatever the fill's width.
test.each([
  [234, 10],
  [117, 10],
  [12, 10],
])('across a fill %d by %d the gradient keeps the gradient view’s angle', (width, height) => {
  const angleOf = (image: string) => Number(/linear-gradient\(([-\d.e]+)deg/.exec(image)?.[1]);
  const expected = getLinearGradientBackgroundImage(
    [...brandGradient.colors],
    undefined,
    [brandGradient.start.x, brandGradient.start.y],
    [brandGradient.end.x, brandGradient.end.y],
    width,
    height,
  );
  const ours = brandGradientImage(width, height);
  expect(angleOf(ours)).toBeCloseTo(angleOf(expected), 6);
  expect(ours).toContain(brandGradient.colors.join(', '));
});
