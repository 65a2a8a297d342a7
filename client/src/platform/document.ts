// What a browser shows around the page (the tab's title, the page's language and address). Phones have
// none of it: these do nothing there.

export function showDocumentTitle(_title: string): void {}

export function setDocumentLanguage(_language: string): void {}

/** Shows `path` in the address bar, so that a reload or a shared address returns to the screen. */
export function showAddress(_path: string): void {}
