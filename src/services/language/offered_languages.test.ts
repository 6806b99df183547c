import fs from 'node:fs';
import path from 'node:path';

import { interfaceLanguages } from '../../../app.config';
import { resolveLocale, supportedLocales } from '@/core/functions/locale_resolution';

// The languages Android offers in its per-app language setting are the ones the app has tables
// for: each one picked there is read from its own table, and none of the thirteen is missing.
test('the languages offered to Android are the thirteen of the tables, one each', () => {
  const language = (tag: string) => new Intl.Locale(tag).language;
  expect(interfaceLanguages.map((tag) => resolveLocale(language(tag)))).toEqual([
    ...supportedLocales,
  ]);
  const tables = fs
    .readdirSync(path.join(__dirname, 'tables'))
    .filter((file) => /^[a-z]{2}_[a-z]{2}\.ts$/.test(file))
    .map((file) => file.slice(0, 2));
  expect(interfaceLanguages.map(language).sort()).toEqual(tables.sort());
});
