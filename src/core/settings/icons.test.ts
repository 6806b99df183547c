type Icons = typeof import('./icons');
type Support = typeof import('../../test_support/device_locale');

// The module keeps its first choice for the whole run, so each case loads a fresh copy (with a
// platform seam of its own, which the fake locale replaces).
function loadIcons(languageCode: string) {
  let icons!: Icons;
  let support!: Support;
  let locale!: ReturnType<Support['fakeDeviceLocale']>;
  jest.isolateModules(() => {
    support = jest.requireActual<Support>('../../test_support/device_locale');
    locale = support.fakeDeviceLocale(support.device(languageCode));
    icons = jest.requireActual<Icons>('./icons');
  });
  return { icons, locale, device: support.device };
}

describe('direction-aware icons', () => {
  test.each([
    ['ar', 'assets/icons/angle-left.svg', 'assets/icons/arrow-small-left.svg'],
    ['en', 'assets/icons/angle-right.svg', 'assets/icons/arrow-small-right.svg'],
    ['he', 'assets/icons/angle-right.svg', 'assets/icons/arrow-small-right.svg'],
  ])('device language %s', (language, next, arrowRight) => {
    const { icons, locale } = loadIcons(language);
    expect(icons.nextIcon()).toBe(next);
    expect(icons.arrowRightIcon()).toBe(arrowRight);
    locale.restore();
  });

  test('the first choice is kept when the device language changes later', () => {
    const { icons, locale, device } = loadIcons('en');
    expect(icons.nextIcon()).toBe('assets/icons/angle-right.svg');
    locale.change(device('ar', 'SA'));
    expect(icons.nextIcon()).toBe('assets/icons/angle-right.svg');
    expect(icons.arrowRightIcon()).toBe('assets/icons/arrow-small-right.svg');
    locale.restore();
  });
});
