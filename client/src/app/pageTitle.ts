// What the browser shows of the app outside the page: the tab's title and the document's language.

/** The product's name, as the logo and the texts say it. */
export const PRODUCT_NAME = 'VANTO';

/** The tab's title: the screen's title and the product's name ("Upcoming events – VANTO"). */
export function documentTitle(screenTitle: string): string {
  const title = screenTitle.trim();
  return title === '' ? PRODUCT_NAME : `${title} – ${PRODUCT_NAME}`;
}

/** The document's language for the app's locale ("nb-NO" → "nb", "en-EN" → "en"). */
export function documentLanguage(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase() || 'en';
}
