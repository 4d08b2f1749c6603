/** Devices take the language of each text from the app's own strings. */
export function useDocumentLanguage(_languageCode: string | undefined, _title: string): void {}
