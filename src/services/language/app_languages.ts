import { observable, reaction, runInAction } from 'mobx';

import { enUSStartupTexts } from './tables/en_us_startup';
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

// The language half of a table name: "pt" of "pt_BR".
function languageOf(tableName: string): string {
  const [language = tableName] = tableName.split('_');
  return language;
}

function frozenRecord({ ui, names }: TableEntries): TextMap {
  const record: Record<string, string> = Object.create(null);
  for (const [key, text] of [...names, ...ui]) record[key] = text;
  return Object.freeze(record);
}

// Each table is a chunk of its own. The device language's table is fetched when the language asks
// for it: twelve tables the device does not speak are a fifth of the start-up script. English, the
// fallback of every lookup, is fetched once the start-up run's first request is out
// (`loadFallback`); until it lands, its start-up texts, which ship in the first script, serve.
const loadEnglish = () => import('./tables/en_us').then((m) => m.enUS);

const tableLoaders: readonly (readonly [string, () => Promise<LanguageTable>])[] = [
  ['ar_AR', () => import('./tables/ar_ar').then((m) => m.arAR)],
  ['de_DE', () => import('./tables/de_de').then((m) => m.deDE)],
  ['en_US', loadEnglish],
  ['es_ES', () => import('./tables/es_es').then((m) => m.esES)],
  ['it_IT', () => import('./tables/it_it').then((m) => m.itIT)],
  ['fr_FR', () => import('./tables/fr_fr').then((m) => m.frFR)],
  ['hi_IN', () => import('./tables/hi_in').then((m) => m.hiIN)],
  ['ja_JP', () => import('./tables/ja_jp').then((m) => m.jaJP)],
  ['pt_PT', () => import('./tables/pt_pt').then((m) => m.ptPT)],
  ['ru_RU', () => import('./tables/ru_ru').then((m) => m.ruRU)],
  ['tr_TR', () => import('./tables/tr_tr').then((m) => m.trTR)],
  ['zh_CN', () => import('./tables/zh_cn').then((m) => m.zhCN)],
  ['ko_KR', () => import('./tables/ko_kr').then((m) => m.koKR)],
];

/**
 * The translation provider: locale name ("de_DE") → key → text. Tables are constant once there.
 * English's start-up texts are there from the start, the whole English table soon after, and the
 * others arrive as the device's language needs them, so a view reading a table that is still on its
 * way shows English (before English lands, only the start-up texts) and is redrawn when it lands.
 */
export class AppLanguages {
  static readonly instance = new AppLanguages();

  private readonly tables = observable.map<string, TextMap>(undefined, { deep: false });
  private readonly byName = observable.map<string, TableEntries>(undefined, { deep: false });
  private readonly byLanguage = observable.map<string, TableEntries>(undefined, { deep: false });
  private readonly loading = new Map<string, Promise<void>>();
  private readonly startupTexts: Entries = new Map(Object.entries(enUSStartupTexts));

  /** Each table present so far as a record without a prototype: a read finds only its entries. */
  get keys(): ReadonlyMap<string, TextMap> {
    // In the declared order, whatever order the chunks arrived in.
    const present = new Map<string, TextMap>();
    for (const [name] of tableLoaders) {
      const table = this.tables.get(name);
      if (table) present.set(name, table);
    }
    return present;
  }

  private constructor() {
    // The device's language can change while the app runs; its table is fetched at once.
    reaction(
      () => localeStore.current,
      // Never rejects: a table that cannot be fetched leaves the lookups on English.
      (locale) => void this.loadFor(locale),
    );
  }

  private add(name: string, table: LanguageTable): void {
    const entries = entriesOf(table);
    runInAction(() => {
      this.tables.set(name, frozenRecord(entries));
      this.byName.set(name, entries);
      // Should two tables share a language, the later one serves.
      this.byLanguage.set(languageOf(name), entries);
    });
  }

  /**
   * Fetches the tables a lookup for this locale can read (its own name, or its language), English
   * aside: `loadFallback` fetches it. Never rejects: a table that cannot be fetched leaves the
   * lookups on English, and a later call tries again.
   */
  loadFor(locale: AppLocale | null): Promise<void> {
    if (locale === null) return Promise.resolve();
    const wanted = tableLoaders.filter(
      ([name]) =>
        name !== fallbackLocaleName &&
        (name === `${locale.languageCode}_${locale.countryCode}` ||
          languageOf(name) === locale.languageCode),
    );
    return Promise.all(wanted.map(([name, load]) => this.load(name, load))).then(() => undefined);
  }

  /**
   * Fetches the whole English table, the fallback of every lookup. Rejects when it could not be
   * fetched, so that what needs it can ask again; only its start-up texts serve until then.
   */
  loadFallback(): Promise<void> {
    return this.load(fallbackLocaleName, loadEnglish).then(() => {
      if (!this.byName.has(fallbackLocaleName)) throw new Error('the English table did not arrive');
    });
  }

  /** Fetches the whole English table without adding it: `loadFallback` then takes it at once. */
  prefetchFallback(): void {
    if (!this.byName.has(fallbackLocaleName)) __prefetchImport('./tables/en_us');
  }

  /** Every table; for tools and tests that read all languages at once. */
  loadAll(): Promise<void> {
    return Promise.all(tableLoaders.map(([name, load]) => this.load(name, load))).then(
      () => undefined,
    );
  }

  private load(name: string, load: () => Promise<LanguageTable>): Promise<void> {
    if (this.byName.has(name)) return Promise.resolve();
    let pending = this.loading.get(name);
    if (!pending) {
      pending = load().then(
        (table) => this.add(name, table),
        () => {
          // Offline between the first script and this chunk: English serves until the next try.
          this.loading.delete(name);
        },
      );
      this.loading.set(name, pending);
    }
    return pending;
  }

  lookup(key: string, locale: AppLocale | null, half: TableHalf): string {
    if (locale === null) return key;
    const read = (tableName: string, tables: ReadonlyMap<string, TableEntries>) =>
      tables.get(tableName)?.[half].get(key);
    return (
      read(`${locale.languageCode}_${locale.countryCode}`, this.byName) ??
      read(locale.languageCode, this.byLanguage) ??
      read(fallbackLocaleName, this.byName) ??
      read(languageOf(fallbackLocaleName), this.byName) ??
      (half === 'ui' ? this.startupTexts.get(key) : undefined) ??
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
