/*
 * Renders the progress bar on a screen fixed at 390 wide, works out the visible fill from its
 * width and shift, and checks the animation started by a new value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { CustomProgressBar } from './custom_progress_bar';

const screenWidth = 390;
const track = screenWidth * 0.6;

// The fill is as wide as the track and slid towards the start; what shows is the part still inside.
const fillWidth = () => {
  // At progress 50 the 234-wide fill is shifted by -117, which leaves 117 showing.
  const style = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);
  const shift = (style.transform as { translateX?: number }[])[0]?.translateX ?? 0;
  return (style.width as number) + shift;
};

describe('CustomProgressBar', () => {
  beforeEach(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: screenWidth, height: 844, scale: 3, fontScale: 1 });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Values outside 0 to 100 are clamped: 150 fills the track and -5 leaves it empty.
  test.each([
    [150, track],
    [50, track / 2],
    [-5, 0],
  ])('progress %d fills %d of the track', (progress, width) => {
    render(<CustomProgressBar progress={observable.box(progress)} />);
    expect(fillWidth()).toBeCloseTo(width);
  });

  test('a new value is eased in over 300 ms on the native driver, not frame by frame in script', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const progress = observable.box(0);
    render(<CustomProgressBar progress={progress} />);
    act(() => runInAction(() => progress.set(50)));
    // Only the last call counts, since mounting already starts an animation towards the first
    // value.
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), {
      toValue: 0.5,
      duration: 300,
      useNativeDriver: true,
    });
  });
});
