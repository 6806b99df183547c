/** The titles double as translation keys in the app, so they must stay exactly as written. */
const LANGUAGES: readonly { title: string; code: string }[] = [
  { title: 'English (British)', code: 'en-GB' },
  { title: 'English (American)', code: 'en-US' },
  { title: 'Turkish', code: 'tr-TR' },
  { title: 'German (Germany)', code: 'de-DE' },
  { title: 'French (France)', code: 'fr-FR' },
  { title: 'Italian', code: 'it-IT' },
  { title: 'Spanish (Spain)', code: 'es-ES' },
  { title: 'Portuguese', code: 'pt-PT' },
  { title: 'Russian', code: 'ru-RU' },
  { title: 'Japanese', code: 'ja-JP' },
  { title: 'Chinese (Mandarin)', code: 'zh-CN' },
  { title: 'Arabic (Saudi Arabia)', code: 'ar-SA' },
  { title: 'Hindi', code: 'hi-IN' },
  { title: 'Korean', code: 'ko-KR' },
  { title: 'Dutch (Netherlands)', code: 'nl-NL' },
  { title: 'Polish (Poland)', code: 'pl-PL' },
  { title: 'Ukrainian', code: 'uk-UA' },
  { title: 'Greek', code: 'el-GR' },
  { title: 'Hebrew (Israel)', code: 'he-IL' },
  { title: 'Indonesian', code: 'id-ID' },
  { title: 'Vietnamese', code: 'vi-VN' },
  { title: 'Czech', code: 'cs-CZ' },
  { title: 'Danish', code: 'da-DK' },
  { title: 'Norwegian', code: 'nb-NO' },
  { title: 'Finnish (Finland)', code: 'fi-FI' },
  { title: 'Hungarian', code: 'hu-HU' },
  { title: 'Romanian (Romania)', code: 'ro-RO' },
];

/**
 * Matches the code exactly, so 'en-GB' gives 'English (British)' while 'en' or 'en-gb' matches
 * nothing and gets the fallback after `??`.
 */
export function languageTitle(code: string): string {
  return LANGUAGES.find((l) => l.code === code)?.title ?? '';
}

/**
 * Zero-based position in the list, or -1 for an unlisted code: 'tr-TR' gives 2. The dubbing code
 * derives the tone and banner colour from this number, so reordering the list changes how every
 * dub looks and sounds.
 */
export function languageIndex(code: string): number {
  return LANGUAGES.findIndex((l) => l.code === code);
}

export function catalogueAnswer(origin: string): Record<string, unknown> {
  // Ids count from one, so 'en-GB' has id '1' here but index 0 in languageIndex.
  const entries = LANGUAGES.map((l, i) => ({
    id: String(i + 1),
    title: l.title,
    code: l.code,
    flag: `${origin}/flags/${l.code}.svg`,
  }));
  // Counts and page numbers are sent as strings. The whole list fits on one page, so shown and
  // total are equal, and source and target share one array.
  return {
    status: '1',
    message: '',
    currentPage: '1',
    nextPage: '',
    shownRecordCount: String(entries.length),
    totalRecordCount: String(entries.length),
    result: { source: entries, target: entries },
  };
}
