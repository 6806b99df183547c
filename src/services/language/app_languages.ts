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
import type { InterfaceKey, KeyWithoutEntry, LanguageTable } from './language_table';
import { localeStore } from './locale_store';
import type { AppLocale } from './locale_store';

type TextMap = Readonly<Record<string, string>>;
type Entries = ReadonlyMap<string, string>;

/** Which half of a table a lookup reads: interface texts, or catalogue language names. */
export type TableHalf = 'ui' | 'names';

// Lookups read keys that come from outside (catalogue titles from the service, what the user types
// into a search field), so a table answers from its own entries only, held in maps: a plain
// object would also answer "constructor" or "toString" with what it inherits.
interface TableEntries {
  readonly ui: Entries;
  readonly names: Entries;
}

function entriesOf(table: LanguageTable): TableEntries {
  return { ui: new Map(Object.entries(table.ui)), names: new Map(Object.entries(table.names)) };
}

function frozenRecord({ ui, names }: TableEntries): TextMap {
  const record: Record<string, string> = Object.create(null);
  for (const [key, text] of [...names, ...ui]) record[key] = text;
  return Object.freeze(record);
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

  /** Each table as a record without a prototype, so reading a key finds only the table's entries. */
  readonly keys: ReadonlyMap<string, TextMap>;
  private readonly byName: ReadonlyMap<string, TableEntries>;
  private readonly byLanguage: ReadonlyMap<string, TableEntries>;

  private constructor() {
    const keys = new Map<string, TextMap>();
    const byName = new Map<string, TableEntries>();
    const byLanguage = new Map<string, TableEntries>();
    for (const [name, table] of orderedTables) {
      const entries = entriesOf(table);
      keys.set(name, frozenRecord(entries));
      byName.set(name, entries);
      // Should two tables share a language, the later one serves.
      byLanguage.set(name.split('_')[0], entries);
    }
    this.keys = keys;
    this.byName = byName;
    this.byLanguage = byLanguage;
  }

  lookup(key: string, locale: AppLocale | null, half: TableHalf): string {
    if (locale === null) return key;
    const read = (tableName: string, tables: ReadonlyMap<string, TableEntries>) =>
      tables.get(tableName)?.[half].get(key);
    return (
      read(`${locale.languageCode}_${locale.countryCode}`, this.byName) ??
      read(locale.languageCode, this.byLanguage) ??
      read(fallbackLocaleName, this.byName) ??
      read(fallbackLocaleName.split('_')[0], this.byName) ??
      key
    );
  }
}

export const fallbackLocaleName = 'en_US';

/**
 * The one way to get a visible interface text. Placeholders ("##value##", "&&value&&") come back
 * as stored; the caller replaces them. Reads the current locale at every call, so observer views
 * follow a device language change.
 */
export function translate(key: InterfaceKey | KeyWithoutEntry): string {
  return AppLanguages.instance.lookup(key, localeStore.current, 'ui');
}

/**
 * The display name of a catalogue language, whose English name arrives from the service (or is
 * what the user types into the language search). A name no table holds comes back as given.
 */
export function translateLanguageName(name: string): string {
  return AppLanguages.instance.lookup(name, localeStore.current, 'names');
}
