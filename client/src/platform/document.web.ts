// The browser's tab title, the page's language and its address.

export function showDocumentTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}

/** The page's `lang`, which screen readers pronounce its texts by. */
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined' && document.documentElement.lang !== language) {
    document.documentElement.lang = language;
  }
}

/**
 * Shows `path` in the address bar without a new history entry. The entry's state is kept: the back button's
 * guard lives in it.
 */
export function showAddress(path: string): void {
  if (typeof window === 'undefined' || !window.history?.replaceState) return;
  const { pathname, search, hash } = window.location;
  if (`${pathname}${search}${hash}` === path) return;
  window.history.replaceState(window.history.state, '', path);
}
