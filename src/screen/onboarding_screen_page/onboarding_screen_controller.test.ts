/*
 * Checks the bar's curve at its corner points, between them and past its end: step 10 is halfway
 * from (5, 40) to (15, 50), giving 45.
 */
import { progressTarget } from './onboarding_screen_controller';

describe('progressTarget', () => {
  test.each([
    [0, 0],
    [5, 40],
    [10, 45],
    [15, 50],
    [35, 60],
    [160, 80],
    [230, 90],
    [300, 100],
    [450, 100],
  ])('after %i steps the bar shows %f', (step, percent) => {
    expect(progressTarget(step)).toBeCloseTo(percent, 10);
  });
});
