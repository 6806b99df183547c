import { extraNamesByTable, namesInEveryTable } from '@/test_support/language_name_sets';
import {
  interfaceKeys,
  keysWithoutEntry,
  type InterfaceKey,
  type LanguageTable,
} from './language_table';
import { arAR } from './tables/ar_ar';
import { deDE } from './tables/de_de';
import { enUS } from './tables/en_us';
import { esES } from './tables/es_es';
import { frFR } from './tables/fr_fr';
import { hiIN } from './tables/hi_in';
import { itIT } from './tables/it_it';
import { jaJP } from './tables/ja_jp';
import { koKR } from './tables/ko_kr';
import { ptPT } from './tables/pt_pt';
import { ruRU } from './tables/ru_ru';
import { trTR } from './tables/tr_tr';
import { zhCN } from './tables/zh_cn';

// The callers fill these values in after the lookup, so a table that drops, doubles or
// translates one shows a raw token or loses the value.
const placeholderOf: Partial<Record<InterfaceKey, string[]>> = {
  default_value: ['##value##'],
  max_mb: ['##value##'],
  max_minutes: ['##value##'],
  unsupported_file_with_value: ['##value##'],
  how_to_get_link_value: ['##value##'],
  open_app: ['##value##'],
  failed_dub_runs: ['##value##'],
  watch_saved_dubs: ['##value##'],
  position_of_duration: ['##total##', '##value##'],
  transcript_matches: ['##total##', '##value##'],
  shareWithYourFriendsText: ['&&value&&'],
};

interface TableCase {
  locale: string;
  table: LanguageTable;
  /** Keys whose text rightly reads exactly as in English; everything else must be translated. */
  sameAsEnglish: readonly string[];
}

const cases: TableCase[] = [
  { locale: 'ar_AR', table: arAR, sameAsEnglish: [] },
  {
    locale: 'de_DE',
    table: deDE,
    sameAsEnglish: [
      'original', // "Original" is the German word
      'version', // "Version" is the German word
      'Filipino', // German calls the language "Filipino"
      'Hindi', // German calls the language "Hindi"
      'Urdu (Pakistan)', // "Urdu" and "Pakistan" are spelt alike in German
    ],
  },
  {
    locale: 'es_ES',
    table: esES,
    sameAsEnglish: [
      'original', // "Original" is the Spanish word
      'Filipino', // Spanish calls the language "filipino"
      'Hindi', // Spanish calls the language "hindi"
    ],
  },
  {
    locale: 'it_IT',
    table: itIT,
    sameAsEnglish: [
      'Hindi', // Italian calls the language "hindi"
      'Gujarati (India)', // "gujarati" and "India" are spelt alike in Italian
      'Kannada (India)', // "kannada" and "India" are spelt alike in Italian
      'Maltese (Malta)', // Italian calls the language "maltese"
      'Marathi (India)', // "marathi" and "India" are spelt alike in Italian
      'Urdu (India)', // "urdu" and "India" are spelt alike in Italian
      'Urdu (Pakistan)', // "urdu" and "Pakistan" are spelt alike in Italian
    ],
  },
  {
    locale: 'fr_FR',
    table: frFR,
    sameAsEnglish: [
      'Bengali (Bangladesh)', // "bengali" and "Bangladesh" are spelt alike in French
      'Filipino', // French calls the language "filipino"
      'Hindi', // French calls the language "hindi"
      'Kazakh (Kazakhstan)', // "kazakh" and "Kazakhstan" are spelt alike in French
      'Lao (Laos)', // "lao" and "Laos" are spelt alike in French
    ],
  },
  { locale: 'hi_IN', table: hiIN, sameAsEnglish: [] },
  { locale: 'ja_JP', table: jaJP, sameAsEnglish: [] },
  {
    locale: 'pt_PT',
    table: ptPT,
    sameAsEnglish: [
      'Bengali (Bangladesh)', // "bengali" and "Bangladesh" are spelt alike in Portuguese
      'Filipino', // Portuguese calls the language "filipino"
      'Hindi', // Portuguese calls the language "hindi"
    ],
  },
  { locale: 'ru_RU', table: ruRU, sameAsEnglish: [] },
  { locale: 'tr_TR', table: trTR, sameAsEnglish: [] },
  { locale: 'zh_CN', table: zhCN, sameAsEnglish: [] },
  { locale: 'ko_KR', table: koKR, sameAsEnglish: [] },
];

const anyPlaceholder = /##[^#\s]*##|&&[^&\s]*&&/g;
// A pictograph with the variation selector or skin tone that belongs to it, so "⭐️" and "💪🏻"
// must come through whole.
const emoji = /\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]*/gu;
const direction = /_share_direction_([1-4])$/;

const emojiOf = (text: string): string[] => [...text.matchAll(emoji)].map((m) => m[0]).sort();
const lineBreaksOf = (text: string): number => text.split('\n').length - 1;
// A name the English table lacks is shown as the key itself, which is its English form.
const englishText = (key: string): string => enUS.ui[key as InterfaceKey] ?? enUS.names[key] ?? key;

describe.each(cases)('$locale table', ({ locale, table, sameAsEnglish }) => {
  const ui: Readonly<Record<string, string>> = table.ui;
  const every = [...Object.entries(table.ui), ...Object.entries(table.names)];

  test('holds every interface key, no other, each with a text', () => {
    expect(Object.keys(ui).sort()).toEqual([...interfaceKeys].sort());
    expect(interfaceKeys.filter((key) => !ui[key]?.trim())).toEqual([]);
  });

  test('holds exactly the language names it is assigned, each with a text in the (region) form', () => {
    const expected = [...namesInEveryTable, ...(extraNamesByTable[locale] ?? [])];
    expect(Object.keys(table.names).sort()).toEqual([...new Set(expected)].sort());
    const regionForm = (name: string): boolean => /^[^(（]+[(（][^)）]+[)）]$/u.test(name);
    const broken = Object.entries(table.names).filter(
      ([key, text]) => !text.trim() || regionForm(key) !== regionForm(text),
    );
    expect(broken).toEqual([]);
  });

  test('keeps each placeholder once, in its own text only', () => {
    const wrong = every
      .map(([key, text]) => ({
        key,
        // Each language puts them in the order its sentence needs.
        found: [...(text.match(anyPlaceholder) ?? [])].sort(),
        expected: placeholderOf[key as InterfaceKey] ?? [],
      }))
      .filter(({ found, expected }) => found.join() !== expected.join());
    expect(wrong).toEqual([]);
  });

  test("keeps the English text's emoji and line breaks", () => {
    const wrong = interfaceKeys
      .map((key) => ({
        key,
        emoji: emojiOf(table.ui[key]),
        lineBreaks: lineBreaksOf(table.ui[key]),
        englishEmoji: emojiOf(enUS.ui[key]),
        englishLineBreaks: lineBreaksOf(enUS.ui[key]),
      }))
      .filter(
        (t) => t.emoji.join() !== t.englishEmoji.join() || t.lineBreaks !== t.englishLineBreaks,
      );
    expect(wrong).toEqual([]);
  });

  test('numbers the share steps, names the start button as it is labelled and keeps the brand', () => {
    const steps = interfaceKeys.filter((key) => direction.test(key));
    expect(steps).toHaveLength(20);
    const misnumbered = steps.filter(
      (key) => !table.ui[key].startsWith(`${direction.exec(key)![1]}. `),
    );
    expect(misnumbered).toEqual([]);
    const withoutStartLabel = steps
      .filter((key) => key.endsWith('_4'))
      .filter((key) => !table.ui[key].includes(table.ui.start_dubbing));
    expect(withoutStartLabel).toEqual([]);
    expect(ui.shareWithYourFriendsText).toContain('Kelmar');
  });

  test('ends each of the two size limits with a stop, so the limits line reads as three', () => {
    const run = [ui.max_mb, ui.max_minutes].filter(
      (text) => text === undefined || !/\p{P}$/u.test(text),
    );
    expect(run).toEqual([]);
  });

  test('translates every text but the listed ones', () => {
    const untranslated = every
      .filter(([key, text]) => text === englishText(key) || text === key)
      .map(([key]) => key);
    expect(untranslated.sort()).toEqual([...sameAsEnglish].sort());
  });
});

test('a key left without an entry is no interface key, which every table translates', () => {
  const keys: readonly string[] = interfaceKeys;
  expect(keysWithoutEntry.filter((key) => keys.includes(key))).toEqual([]);
});
