/*
 * Builds the account mails as plain data; nothing here sends them. Each exported function picks a
 * subject, body lines and, where there is something to open, a link, and hands them to one shared
 * builder. That builder renders the same lines twice, as plain text and as HTML, so the two
 * versions of a mail cannot drift apart in wording.
 */
import type { MailMessage } from './mailer';

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `A & <b>` becomes `A
 * &amp; &lt;b&gt;`. Both quote marks are covered because the result also goes inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function message(
  to: string,
  subject: string,
  lines: string[],
  link?: { url: string; label: string },
): MailMessage {
  const text = [...lines, ...(link ? ['', link.url] : []), '', 'Quorvel'].join('\n');
  // Callers pass raw text: names and addresses are escaped here and nowhere earlier, and escaping
  // them beforehand would show entities to the reader.
  const html = [
    ...lines.map((l) => `<p>${escapeHtml(l)}</p>`),
    link ? `<p><a href="${escapeHtml(link.url)}">${escapeHtml(link.label)}</a></p>` : '',
    '<p>Quorvel</p>',
  ].join('\n');
  return { to, subject, text, html };
}

const greeting = (givenName: string) => (givenName ? `Hi ${givenName},` : 'Hi,');

/**
 * `hours` is only printed, so it has to match the lifetime the caller gives the link.
 */
export function activationMail(to: string, givenName: string, link: string, hours: number): MailMessage {
  return message(
    to,
    'Activate your Quorvel account',
    [
      greeting(givenName),
      'Thank you for registering. Open the link below to choose your password and activate your account.',
      `The link works for ${hours} hours.`,
    ],
    { url: link, label: 'Activate my account' },
  );
}

export function alreadyRegisteredMail(
  to: string,
  givenName: string,
  link: string,
  hours: number,
): MailMessage {
  return message(
    to,
    'You already have a Quorvel account',
    [
      greeting(givenName),
      'Someone tried to register a new account with this address, but it already has one.',
      `If you have forgotten your password, you can choose a new one with the link below within ${hours} hours.`,
      'If it was not you, you can ignore this e-mail.',
    ],
    { url: link, label: 'Choose a new password' },
  );
}

export function resetPasswordMail(to: string, givenName: string, link: string, hours: number): MailMessage {
  return message(
    to,
    'Choose a new Quorvel password',
    [
      greeting(givenName),
      'We received a request to set a new password for your account. Open the link below to choose one.',
      `The link works for ${hours} hours, once. If you did not ask for this, you can ignore this e-mail.`,
    ],
    { url: link, label: 'Choose a new password' },
  );
}

export function confirmEmailMail(to: string, givenName: string, link: string, hours: number): MailMessage {
  return message(
    to,
    'Confirm your new e-mail address',
    [
      greeting(givenName),
      'Open the link below to use this address for your Quorvel account from now on.',
      `The link works for ${hours} hours. Until you open it, your account keeps its old address.`,
    ],
    { url: link, label: 'Confirm my new address' },
  );
}

/**
 * Passes no link, since the one that completes the change goes to the new address.
 */
export function emailChangeNoticeMail(to: string, givenName: string, newAddress: string): MailMessage {
  return message(to, 'Your Quorvel e-mail address is being changed', [
    greeting(givenName),
    `A change of your account's e-mail address to ${newAddress} was requested. It takes effect when the link sent to that address is opened.`,
    'If you did not ask for this, sign in and change your password.',
  ]);
}
