/*
 * Checks the tab title and the document language as plain text results: a title that trims to
 * nothing leaves the product name alone, and an empty locale falls back to "en".
 */
import { documentLanguage, documentTitle } from './pageTitle';

describe('what the browser shows of the app', () => {
  test.each([
    ['a screen title and the product', 'Upcoming events', 'Upcoming events – VANTO'],
    ['the splash screen, whose title is one blank', ' ', 'VANTO'],
  ])('the tab title: %s', (_case, screenTitle, tab) => {
    expect(documentTitle(screenTitle)).toBe(tab);
  });

  test.each([
    ['nb-NO', 'nb'],
    ['en-EN', 'en'],
    ['en_US', 'en'],
    ['', 'en'],
  ])('the language of %p is %p', (locale, language) => {
    expect(documentLanguage(locale)).toBe(language);
  });
});
