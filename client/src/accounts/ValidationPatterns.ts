// Patterns that whole texts are tested with.

// A character of an unquoted local part: anything but these specials, the at sign, quotes and white space.
const ATOM = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
// Dotted atoms, or a quoted text of any characters except line terminators.
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
// Four bracketed groups of digits, or dotted labels ending in a label of two or more ASCII letters.
const DOMAIN = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})';

export const ValidationPatterns = {
  /** Matches a whole text that is an e-mail address: LOCAL@DOMAIN, nothing before or after. */
  email: new RegExp(`^${LOCAL}@${DOMAIN}$`),
} as const;

/** Whether the whole text is an e-mail address. */
export function isEmail(text: string): boolean {
  return ValidationPatterns.email.test(text);
}
