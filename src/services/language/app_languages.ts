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
import type { LanguageTable } from './language_table';
import { localeStore } from './locale_store';
import type { AppLocale } from './locale_store';

type TextMap = Readonly<Record<string, string>>;

function flatten(table: LanguageTable): TextMap {
  return Object.freeze({ ...table.names, ...table.ui });
}

const orderedTables: readonly (readonly [string, LanguageTable])[] = [
  ['ar_AR', arAR],
  ['de_DE', deDE],
  ['en_US', enUS],
  ['es_ES', esES],
  ['it_IT', itIT],
  ['fr_FR', frFR],
  ['hi_IN', hiIN],
  ['ja_JP', jaJP],
  ['pt_PT', ptPT],
  ['ru_RU', ruRU],
  ['tr_TR', trTR],
  ['zh_CN', zhCN],
  ['ko_KR', koKR],
];

/** The translation provider: locale name ("de_DE") → key → text. Built once, never changed. */
export class AppLanguages {
  static readonly instance = new AppLanguages();

  readonly keys: ReadonlyMap<string, TextMap>;
  private readonly byLanguage: ReadonlyMap<string, TextMap>;

  private constructor() {
    const keys = new Map<string, TextMap>();
    const byLanguage = new Map<string, TextMap>();
    for (const [name, table] of orderedTables) {
      const flat = flatten(table);
      keys.set(name, flat);
      // Should two tables share a language, the later one serves.
      byLanguage.set(name.split('_')[0], flat);
    }
    this.keys = keys;
    this.byLanguage = byLanguage;
  }

  lookup(key: string, locale: AppLocale | null): string {
    if (locale === null) return key;
    const exact = this.keys.get(`${locale.languageCode}_${locale.countryCode}`)?.[key];
    if (exact !== undefined) return exact;
    const sameLanguage = this.byLanguage.get(locale.languageCode)?.[key];
    if (sameLanguage !== undefined) return sameLanguage;
    const fallback = this.keys.get(fallbackLocaleName)?.[key] ?? this.keys.get('en')?.[key];
    return fallback ?? key;
  }
}

export const fallbackLocaleName = 'en_US';

/**
 * The one way to get a visible text. Placeholders ("##value##", "&&value&&") come back as stored;
 * the caller replaces them. Reads the current locale at every call, so observer views follow a
 * device language change.
 */
export function translate(key: string): string {
  return AppLanguages.instance.lookup(key, localeStore.current);
}
