import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Dimensions, StyleSheet } from 'react-native';

import { CustomProgressBar } from './custom_progress_bar';

const screenWidth = 390;
const track = screenWidth * 0.6;

const fillWidth = () => StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width;

describe('CustomProgressBar', () => {
  beforeEach(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: screenWidth, height: 844, scale: 3, fontScale: 1 });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test.each([
    [150, track],
    [50, track / 2],
    [-5, 0],
  ])('progress %d fills %d of the track', (progress, width) => {
    render(<CustomProgressBar progress={observable.box(progress)} />);
    expect(fillWidth()).toBeCloseTo(width);
  });

  test('a new value is reached over 300 ms', () => {
    jest.useFakeTimers();
    const progress = observable.box(0);
    render(<CustomProgressBar progress={progress} />);
    act(() => runInAction(() => progress.set(50)));
    act(() => jest.advanceTimersByTime(150));
    const midway = fillWidth();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(track / 2);
    act(() => jest.advanceTimersByTime(200));
    expect(fillWidth()).toBeCloseTo(track / 2);
  });
});
