import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomToast, ToastHost, ToastView } from './custom_toast';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function host() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

describe('CustomToast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    ToastView.dismiss();
  });
  afterEach(() => jest.useRealTimers());

  test('a toast stays three seconds', () => {
    host();
    act(() => CustomToast.show('Saved'));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a newer toast replaces the older at once and goes when the older one’s wait ends', () => {
    host();
    act(() => CustomToast.show('first'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => CustomToast.show('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('second')).toBeNull();
    // The newer toast's own wait finds nothing to remove and shows nothing either.
    act(() => jest.advanceTimersByTime(1000));
    expect(ToastView.current).toBeNull();
  });

  test.each([
    [0, { bottom: 70 }],
    [1, { top: 0, bottom: 0, justifyContent: 'center' }],
    [2, { top: 24 + 70 }],
  ] as const)('gravity %i is placed %j', (gravity, expected) => {
    host();
    act(() => CustomToast.show('where', { gravity }));
    expect(screen.getByTestId('toast')).toHaveStyle(expected);
  });

  test('at the bottom it sits 70 above an open keyboard', () => {
    host();
    act(() => ToastView.setKeyboardHeight(300));
    act(() => CustomToast.show('typing'));
    expect(screen.getByTestId('toast')).toHaveStyle({ bottom: 370 });
    act(() => ToastView.setKeyboardHeight(0));
  });
});
