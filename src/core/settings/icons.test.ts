type Icons = typeof import('./icons');

// The module keeps its first choice for the whole run, so each case loads a fresh copy that reads
// the device language from `device`.
function loadIcons(device: { language: string }): Icons {
  let icons!: Icons;
  jest.isolateModules(() => {
    icons = jest.requireActual<Icons>('./icons');
  });
  icons.setIconLanguage(() => device.language);
  return icons;
}

describe('direction-aware icons', () => {
  test.each([
    ['ar', 'assets/icons/angle-left.svg', 'assets/icons/arrow-small-left.svg'],
    ['en', 'assets/icons/angle-right.svg', 'assets/icons/arrow-small-right.svg'],
    ['he', 'assets/icons/angle-right.svg', 'assets/icons/arrow-small-right.svg'],
  ])('device language %s', (language, next, arrowRight) => {
    const icons = loadIcons({ language });
    expect(icons.nextIcon()).toBe(next);
    expect(icons.arrowRightIcon()).toBe(arrowRight);
  });

  test('before the device language is handed over, icons point left to right', () => {
    let icons!: Icons;
    jest.isolateModules(() => {
      icons = jest.requireActual<Icons>('./icons');
    });
    expect(icons.nextIcon()).toBe('assets/icons/angle-right.svg');
  });

  test('the first choice is kept when the device language changes later', () => {
    const device = { language: 'en' };
    const icons = loadIcons(device);
    expect(icons.nextIcon()).toBe('assets/icons/angle-right.svg');
    device.language = 'ar';
    expect(icons.nextIcon()).toBe('assets/icons/angle-right.svg');
    expect(icons.arrowRightIcon()).toBe('assets/icons/arrow-small-right.svg');
  });
});
