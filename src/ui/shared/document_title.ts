/** Devices have no document title: a screen reader names a screen by its heading. */
export function useDocumentTitle(_title: string | undefined, _active: boolean): void {}

export function setDocumentTitleBase(_base: string): void {}
