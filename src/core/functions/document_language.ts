/** Tells the page which language and direction the interface is in; Android has no page. */
export function setDocumentLanguage(_languageTag: string, _rightToLeft: boolean): void {}
