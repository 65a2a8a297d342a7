import type { MailMessage } from './mailer';

/** The languages that mails are written in: Norwegian Bokmål and English. */
export type Language = 'nb' | 'en';
export const LANGUAGES: readonly Language[] = ['nb', 'en'];

/** The product's name as users see it, in every mail and as the sender's name. */
export const PRODUCT_NAME = 'VANTO';

/** The language a user's mails are written in: `metadata.language`, English when absent. */
export function languageOf(metadata: Record<string, unknown>): Language {
  return metadata.language === 'nb' ? 'nb' : 'en';
}

export interface MailContent {
  subject: string;
  /**
   * The person's name for the greeting. Only for an address that has been confirmed as theirs: a mail to
   * an address nobody has confirmed yet must not open with text that a stranger typed.
   */
  name?: string;
  paragraphs: string[];
  link?: { url: string; label: string };
}

const WORDS: Record<Language, { hi: string; signOff: string }> = {
  en: { hi: 'Hi', signOff: 'Best regards,' },
  nb: { hi: 'Hei', signOff: 'Vennlig hilsen' },
};

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** One mail in the shared layout: greeting, paragraphs, an optional link, the product's signature; text and HTML. */
export function layoutMail(to: string, language: Language, content: MailContent): MailMessage {
  const words = WORDS[language];
  const name = content.name?.trim();
  const greeting = name ? `${words.hi} ${name},` : `${words.hi},`;
  const text = [
    greeting,
    '',
    ...content.paragraphs.flatMap((p) => [p, '']),
    ...(content.link ? [`${content.link.label}:`, content.link.url, ''] : []),
    words.signOff,
    PRODUCT_NAME,
  ].join('\n');
  const html = [
    `<div lang="${language}">`,
    `<p>${escapeHtml(greeting)}</p>`,
    ...content.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    content.link
      ? `<p><a href="${escapeHtml(content.link.url)}">${escapeHtml(content.link.label)}</a></p>`
      : '',
    `<p>${escapeHtml(words.signOff)}<br>${PRODUCT_NAME}</p>`,
    '</div>',
  ]
    .filter(Boolean)
    .join('\n');
  return { to, subject: content.subject, text, html };
}
