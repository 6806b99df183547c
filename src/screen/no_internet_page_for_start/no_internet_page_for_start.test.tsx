/*
 * Renders the no-connection page on a fake platform and checks that Close App follows
 * `appExit.canExit` and that pressing it reaches `exitApp`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetRegistryForTests } from '@/core/functions/registry';
import { overridePlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { NoInternetPageForStart } from './no_internet_page_for_start';

let device: FakePlatform;
beforeEach(() => {
  resetRegistryForTests();
  device = fakePlatform();
});
afterEach(() => device.restore());

// The last column serves twice: as the number of Close App buttons and as the number of exits
// after the press.
test.each([
  ['where the app can end itself (Android), Close App is offered and ends it', true, 1],
  ['where it cannot (a browser tab), the page offers no Close App', false, 0],
] as const)('%s', (_, canExit, buttons) => {
  let exits = 0;
  // Has to come before `render`, because the page reads `canExit` while it renders.
  overridePlatform({ appExit: { canExit, exitApp: () => void exits++ } });
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NoInternetPageForStart />
    </SafeAreaProvider>,
  );
  expect(screen.getByText('Try Again')).toBeTruthy();
  expect(screen.queryAllByText('Close App')).toHaveLength(buttons);
  // `getByText` throws when nothing matches, so the press is skipped where no button is expected.
  if (buttons > 0) fireEvent.press(screen.getByText('Close App'));
  expect(exits).toBe(buttons);
});
