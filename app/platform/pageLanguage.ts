/** A phone's app has no page: the screen reader takes the language from the texts' own settings. */
export function setPageLanguage(_code: string): void {}
