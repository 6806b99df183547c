/*
 * Checks which text a key or language name turns into for a given device locale. The first group
 * moves a faked device between locales and reads the shared provider, whose tables are all
 * present. The second group builds a separate module registry per test, where the provider starts
 * with no table, and then loads tables by hand or by a locale change. In both, the lookup tries
 * the device's table, then English, then hands back the key, and components that read it redraw
 * when the locale or the tables change.
 */
import { render, screen, act } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';

import { AppText } from '@/core/widgets/app_text';
import { device, fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { AppLanguages, translate, translateLanguageName } from './app_languages';

describe('translate', () => {
  let locale: FakePlatform;
  // A new fake starts out as an English device: the tests below that never change the locale
  // expect English texts.
  beforeEach(() => {
    locale = fakePlatform();
  });
  afterEach(() => locale.restore());

  // Only the language code has to match a table: de_AT reads the German one. Swedish has no table,
  // so sv_SE gets the English "Rate Us".
  test.each([
    ['en', 'US', 'settings', 'Settings'],
    ['de', 'AT', 'settings', 'Einstellungen'],
    ['tr', 'TR', 'support_code_copied', 'Destek kodu kopyalandı.'],
    ['ja', 'JP', 'please_try_again_later', '後でもう一度お試しください。'],
    ['sv', 'SE', 'rate_us', 'Rate Us'],
    ['de', 'DE', 'forward_ten_seconds', '10 Sekunden vor'],
    ['ar', 'SA', '|', '|'],
  ] as const)('%s_%s: %s → %s', (language, region, key, text) => {
    locale.changeLocales(device(language, region));
    expect(translate(key)).toBe(text);
  });

  // The Italian row expects the English "Chinese (Cantonese)", so the fallback to English works
  // for language names too. The Klingon name is in no table and comes back unchanged.
  test.each([
    ['de', 'DE', 'Arabic (Egypt)', 'Arabisch (Ägypten)'],
    ['en', 'US', 'Chinese (Cantoneo)', 'Chinese (Cantonese)'],
    ['en', 'GB', 'Catalan (Spanish)', 'Catalan (Spain)'],
    ['en', 'US', 'Nepali (Nepal)', 'Nepali (Nepal)'],
    ['it', 'IT', 'Chinese (Cantoneo)', 'Chinese (Cantonese)'],
    ['de', 'DE', "Klingon (Qo'noS)", "Klingon (Qo'noS)"],
  ])('language name on %s_%s: %s → %s', (language, region, name, text) => {
    locale.changeLocales(device(language, region));
    expect(translateLanguageName(name)).toBe(text);
  });

  test('Arabic (Saudi Arabia) reads the ar_AR table, Portuguese (Brazil) the pt_PT table', () => {
    // Expected texts are read from the tables themselves, so rewording a translation does not
    // break this test; only picking another table does.
    const tables = AppLanguages.instance.keys;
    locale.changeLocales(device('ar', 'SA'));
    expect(translate('settings')).toBe(tables.get('ar_AR')!.settings);
    locale.changeLocales(device('pt', 'BR'));
    expect(translate('settings')).toBe(tables.get('pt_PT')!.settings);
    locale.changeLocales(device('zh', 'TW'));
    expect(translate('settings')).toBe(tables.get('zh_CN')!.settings);
  });

  test('a German name the German table holds is German; the English device shows it unchanged', () => {
    locale.changeLocales(device('de', 'DE'));
    // Asserting only that the text differs from the name proves a German entry was used without
    // fixing its wording.
    expect(translateLanguageName('Nepali (Nepal)')).not.toBe('Nepali (Nepal)');
    locale.changeLocales(device('en', 'US'));
    expect(translateLanguageName('Nepali (Nepal)')).toBe('Nepali (Nepal)');
  });

  // These names exist on Object.prototype, so a plain `table[name]` on an ordinary object would
  // find a function or an object and return that instead of a text.
  test.each(['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'])(
    'a language name "%s" that no table holds comes back as itself, never an inherited member',
    (name) => {
      for (const [language, region] of [
        ['en', 'US'],
        ['de', 'DE'],
        ['sv', 'SE'],
      ] as const) {
        locale.changeLocales(device(language, region));
        expect(translateLanguageName(name)).toBe(name);
      }
      // Holds only while the tables do not inherit from Object.prototype; on an ordinary object
      // literal even `__proto__` would yield a value.
      for (const table of AppLanguages.instance.keys.values()) expect(table[name]).toBeUndefined();
    },
  );

  // The directives do the checking: each one becomes a type error itself if the line below it
  // starts to compile. The assertions cover the runtime side, where an unknown key comes back as
  // itself.
  test('an interface text is asked for by its typed key, so a misspelt key fails the type check', () => {
    // @ts-expect-error "setings" is no interface key
    expect(translate('setings')).toBe('setings');
    // @ts-expect-error a language name is read with translateLanguageName
    expect(translate('Arabic (Egypt)')).toBe('Arabic (Egypt)');
    expect(translate('settings')).toBe('Settings');
  });

  // Unlike an unsupported language, a missing locale does not fall back to English: the result is
  // "settings", not "Settings".
  test('without a device locale the key itself comes back', () => {
    locale.changeLocales(device(null));
    expect(translate('settings')).toBe('settings');
  });

  test('placeholders come back as stored, for the caller to fill', () => {
    expect(translate('default_value')).toBe('Default ##value##');
    expect(translate('default_value').replaceAll('##value##', '30')).toBe('Default 30');
    expect(translate('shareWithYourFriendsText')).toContain('&&value&&');
  });

  // The array comparison is sensitive to order, so a new table needs its code added here at the
  // right place.
  test('the tables are built in the declared order', () => {
    expect([...AppLanguages.instance.keys.keys()]).toEqual([
      'ar_AR',
      'de_DE',
      'en_US',
      'es_ES',
      'it_IT',
      'fr_FR',
      'hi_IN',
      'ja_JP',
      'pt_PT',
      'ru_RU',
      'tr_TR',
      'zh_CN',
      'ko_KR',
    ]);
  });

  test('a device language change redraws observer views in the new language', () => {
    const Label = observer(() => <AppText>{translate('settings')}</AppText>);
    render(<Label />);
    expect(screen.getByText('Settings')).toBeTruthy();
    act(() => locale.changeLocales(device('de', 'DE')));
    expect(screen.getByText('Einstellungen')).toBeTruthy();
  });
});

describe('tables fetched on demand', () => {
  // A fresh provider and device, as at a cold start: only English's start-up texts are there.
  function coldStart(languageCode: string, regionCode: string, englishChunk?: () => unknown) {
    let cold!: { languages: typeof import('./app_languages'); device: FakePlatform };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a module registry of its own */
      if (englishChunk) jest.doMock('./tables/en_us', englishChunk);
      const fakes: typeof import('@/test_support/fake_platform') = require('@/test_support/fake_platform');
      const fake = fakes.fakePlatform({}, { locales: fakes.device(languageCode, regionCode) });
      cold = { languages: require('./app_languages'), device: fake };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return cold;
  }

  test('an English device shows its start-up texts at once and the rest once English lands', async () => {
    const { languages, device: fake } = coldStart('en', 'US');
    try {
      const provider = languages.AppLanguages.instance;
      expect([...provider.keys.keys()]).toEqual([]);
      // One key is among the start-up texts and the other is not, so a single label shows both the
      // early text and the bare key.
      const Label = observer(() => (
        <AppText>{`${languages.translate('please_wait')} ${languages.translate('settings')}`}</AppText>
      ));
      render(<Label />);
      expect(screen.getByText('Please wait. settings')).toBeTruthy();
      // The device's own language asks for nothing more: English comes as the fallback.
      await act(() => provider.loadFor({ languageCode: 'en', countryCode: 'US' }));
      expect([...provider.keys.keys()]).toEqual([]);
      await act(() => provider.loadFallback());
      expect(screen.getByText('Please wait. Settings')).toBeTruthy();
      expect([...provider.keys.keys()]).toEqual(['en_US']);
    } finally {
      // This group has no afterEach, so each test restores its own device, even when an assertion
      // throws.
      fake.restore();
    }
  });

  test('a German device reads its start-up texts in English until its table lands, then German', async () => {
    const { languages, device: fake } = coldStart('de', 'DE');
    try {
      const provider = languages.AppLanguages.instance;
      const Label = observer(() => <AppText>{languages.translate('try_again')}</AppText>);
      render(<Label />);
      expect(screen.getByText('Try Again')).toBeTruthy();
      // "Try Again" came from the start-up texts; once the German table lands it takes precedence
      // over them.
      await act(() => provider.loadFor({ languageCode: 'de', countryCode: 'DE' }));
      expect(screen.getByText('Erneut versuchen')).toBeTruthy();
      // Only what the device speaks was fetched.
      expect([...provider.keys.keys()]).toEqual(['de_DE']);
    } finally {
      fake.restore();
    }
  });

  test('switching the device to another language fetches that table and redraws in it', async () => {
    const { languages, device: fake } = coldStart('en', 'US');
    try {
      const Label = observer(() => <AppText>{languages.translate('settings')}</AppText>);
      render(<Label />);
      // Nothing calls `loadFor` here: the locale change by itself has to start the fetch.
      // `findByText` then keeps retrying, since the table may land after `act` returns.
      await act(async () => fake.changeLocales(device('ja', 'JP')));
      expect(await screen.findByText('設定')).toBeTruthy();
      expect([...languages.AppLanguages.instance.keys.keys()]).toEqual(['ja_JP']);
    } finally {
      fake.restore();
    }
  });

  test('English that fails to arrive is refused, so that what waits for it asks again', async () => {
    // The throwing factory makes the import of the English table fail, as a lost connection would.
    const { languages, device: fake } = coldStart('en', 'US', () => {
      throw new Error('offline');
    });
    try {
      const provider = languages.AppLanguages.instance;
      // The rejection matters to callers that wait on English together with other chunks: if it
      // resolved instead, they would go on and show keys in place of texts.
      await expect(provider.loadFallback()).rejects.toThrow('did not arrive');
      expect(languages.translate('settings')).toBe('settings');
      expect(languages.translate('check_int_title')).toBe('No internet connection.');
    } finally {
      fake.restore();
    }
  });
});
