/**
 * Tells the page which language and direction the interface is in: the browser picks each script's
 * glyph forms by `lang` (Japanese rather than Chinese forms, say), and `dir` sets the direction of
 * everything outside the app's own views, such as scroll bars and the browser's form controls.
 */
export function setDocumentLanguage(languageTag: string, rightToLeft: boolean): void {
  const root = document.documentElement;
  root.lang = languageTag;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
}
