import type { MailLanguage } from '@quorvel/contract';
import type { MailAttachment, MailMessage } from './mailer';

/** The languages that mails are written in: Norwegian Bokmål and English. */
export type Language = MailLanguage;
export const LANGUAGES: readonly Language[] = ['nb', 'en'];

/** The product's name as users see it, in every mail and as the sender's name. */
export const PRODUCT_NAME = 'VANTO';

/**
 * The language a user's mails are written in: `metadata.language`, Norwegian for any Norwegian tag ("nb",
 * "nb-NO", and "no" or "nn", which older records may hold), English when absent or another language.
 */
export function languageOf(metadata: Record<string, unknown>): Language {
  const value = typeof metadata.language === 'string' ? metadata.language.toLowerCase() : '';
  return /^(nb|no|nn)\b/.test(value) ? 'nb' : 'en';
}

/** A row of a mail's table: a label and its value. */
export type MailRow = [label: string, value: string];

export interface MailContent {
  subject: string;
  /**
   * The person's name for the greeting. Only for an address that has been confirmed as theirs: a mail to
   * an address nobody has confirmed yet must not open with text that a stranger typed.
   */
  name?: string;
  paragraphs: string[];
  /** Facts as label and value (a booking's), after the paragraphs. */
  rows?: MailRow[];
  /** Paragraphs after the rows. */
  closing?: string[];
  link?: { url: string; label: string };
  attachments?: MailAttachment[];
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

/**
 * One mail in the shared layout, as text and as HTML: greeting, paragraphs, the rows of label and value,
 * closing paragraphs, an optional link, the product's signature.
 */
export function layoutMail(to: string, language: Language, content: MailContent): MailMessage {
  const words = WORDS[language];
  const name = content.name?.trim();
  const greeting = name ? `${words.hi} ${name},` : `${words.hi},`;
  const rows = content.rows ?? [];
  const closing = content.closing ?? [];
  const text = [
    greeting,
    '',
    ...content.paragraphs.flatMap((p) => [p, '']),
    ...(rows.length ? [...rows.map(([label, value]) => `${label}: ${value}`), ''] : []),
    ...closing.flatMap((p) => [p, '']),
    ...(content.link ? [`${content.link.label}:`, content.link.url, ''] : []),
    words.signOff,
    PRODUCT_NAME,
  ].join('\n');
  const html = [
    `<div lang="${language}">`,
    `<p>${escapeHtml(greeting)}</p>`,
    ...content.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    ...(rows.length
      ? [
          '<table>',
          ...rows.map(
            ([label, value]) =>
              `<tr><th align="left" style="padding-right:1em">${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`,
          ),
          '</table>',
        ]
      : []),
    ...closing.map((p) => `<p>${escapeHtml(p)}</p>`),
    content.link
      ? `<p><a href="${escapeHtml(content.link.url)}">${escapeHtml(content.link.label)}</a></p>`
      : '',
    `<p>${escapeHtml(words.signOff)}<br>${PRODUCT_NAME}</p>`,
    '</div>',
  ]
    .filter(Boolean)
    .join('\n');
  const message: MailMessage = { to, subject: content.subject, text, html };
  if (content.attachments?.length) message.attachments = content.attachments;
  return message;
}
