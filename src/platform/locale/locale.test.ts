import { AppState, Platform } from 'react-native';
import type { AppStateStatus } from 'react-native';
import * as Localization from 'expo-localization';

import { localeService } from '.';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('expo-localization/build/ExpoLocalization', () => {
  const listeners = new Set<() => void>();
  return {
    addLocaleListener: (listener: () => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    /** The module's report of a configuration change; tests only. */
    report: () => listeners.forEach((listener) => listener()),
  };
});
const { report } = jest.requireMock('expo-localization/build/ExpoLocalization') as {
  report: () => void;
};

/** The device's languages, as Android or the browser gives them. */
function deviceLanguages(...tags: string[]) {
  if (Platform.OS === 'web') {
    Object.defineProperty(navigator, 'languages', { value: tags, configurable: true });
  } else {
    jest.mocked(Localization.getLocales).mockReturnValue(
      tags.map((tag) => {
        const [languageCode, regionCode] = tag.split('-');
        return { languageCode, regionCode: regionCode ?? null } as Localization.Locale;
      }) as ReturnType<typeof Localization.getLocales>,
    );
  }
}

const appStateListeners = new Set<(state: AppStateStatus) => void>();
beforeEach(() => {
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
});
afterEach(() => jest.restoreAllMocks());

const appState = (state: AppStateStatus) => appStateListeners.forEach((l) => l(state));

test('reads the device languages, most preferred first', () => {
  deviceLanguages('de-AT', 'en-US');
  expect(localeService.getLocales()).toEqual([
    { languageCode: 'de', regionCode: 'AT' },
    { languageCode: 'en', regionCode: 'US' },
  ]);
});

if (Platform.OS === 'web') {
  test("follows the browser's language change", () => {
    deviceLanguages('en-US');
    expect(localeService.getLocales()).toEqual([{ languageCode: 'en', regionCode: 'US' }]);
    const listener = jest.fn();
    const stop = localeService.subscribe(listener);
    deviceLanguages('ar');
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
    // The list read after the change is the new one, however often the old one was read before.
    expect(localeService.getLocales()).toEqual([{ languageCode: 'ar', regionCode: null }]);
    stop();
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a caller changing the list it got leaves the next reading as it was', () => {
    deviceLanguages('fr-CA', 'en');
    const first = localeService.getLocales();
    first.pop();
    expect(localeService.getLocales()).toEqual([
      { languageCode: 'fr', regionCode: 'CA' },
      { languageCode: 'en', regionCode: null },
    ]);
  });
} else {
  test('follows a language picked for the app while it runs, once per change', () => {
    deviceLanguages('en-US');
    const listener = jest.fn();
    const stop = localeService.subscribe(listener);
    // The module reports every configuration change; only one that changes the list counts.
    report();
    expect(listener).not.toHaveBeenCalled();
    deviceLanguages('ar-EG');
    report();
    expect(listener).toHaveBeenCalledTimes(1);
    // Back in front after the change was already reported: nothing new.
    appState('active');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    deviceLanguages('ja-JP');
    report();
    appState('active');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a change the module did not report is read on return to the foreground', () => {
    deviceLanguages('en-US');
    const listener = jest.fn();
    localeService.subscribe(listener);
    deviceLanguages('tr-TR');
    appState('background');
    expect(listener).not.toHaveBeenCalled();
    appState('active');
    expect(listener).toHaveBeenCalledTimes(1);
  });
}
