/*
 * Composes the mails for registering, choosing a new password and changing an e-mail address;
 * sending them is left to the caller. Each function fills an English and a Norwegian set of texts
 * with its arguments, picks one by language and hands it to `layoutMail`, which returns the
 * finished message. Nothing is kept between calls. A change of address has a mail with the
 * confirming link and a separate notice without one, and the wording of each relies on the other
 * address keeping its place until that link is opened.
 */
import type { MailMessage } from './mailer';
import { type Language, layoutMail, PRODUCT_NAME as P } from './layout';

// The mails of the account steps, in both languages. A mail to an address that nobody has confirmed yet
// (an activation, a new address) is written without the name that came with the request.

interface To {
  /**
   * Passed to `layoutMail` unchanged; nothing here checks or normalizes the address.
   */
  to: string;
  /**
   * Picks the texts here and is also passed to `layoutMail`, so that the body and the words the
   * layout adds are in one language.
   */
  language: Language;
}

/**
 * What a mail needs to know of its link. The caller makes the link and must keep the lifetime that
 * the mail promises: changing `hours` changes only the sentence, not how long the link works.
 */
interface Link {
  url: string;
  /** Hours the link works. */
  hours: number;
}

/**
 * Shared closing advice for mails that someone else may have caused. The `Record` type makes a
 * missing language a compile error. The activation and password mails word this advice themselves,
 * tied to what was asked for.
 */
const ignore: Record<Language, string> = {
  en: 'If it was not you, you can ignore this e-mail.',
  nb: 'Hvis det ikke var deg, kan du se bort fra denne e-posten.',
};

/**
 * With `hours` at 24 the second paragraph begins "The link works for 24 hours." The number stands
 * before a plural word in both languages.
 */
export function activationMail({ to, language }: To, link: Link): MailMessage {
  // Both languages are filled in on every call and one is then picked by key. Keep the same fields
  // in both, since the code below reads them without knowing which language was chosen.
  const texts = {
    en: {
      subject: `Activate your ${P} account`,
      paragraphs: [
        `Welcome to ${P}. Open the link below to choose your password and activate your account.`,
        `The link works for ${link.hours} hours. If you did not register, you can ignore this e-mail.`,
      ],
      label: 'Activate my account',
    },
    nb: {
      subject: `Aktiver ${P}-kontoen din`,
      paragraphs: [
        `Velkommen til ${P}. Åpne lenken nedenfor for å velge passord og aktivere kontoen din.`,
        `Lenken er gyldig i ${link.hours} timer. Hvis det ikke var du som registrerte deg, kan du se bort fra denne e-posten.`,
      ],
      label: 'Aktiver kontoen min',
    },
  }[language];
  // The spread brings the subject and paragraphs; the label has to be joined with the address to
  // form the link.
  return layoutMail(to, language, { ...texts, link: { url: link.url, label: texts.label } });
}

/**
 * Answers a registration for an address that already has an account, so the link leads to choosing
 * a new password instead of activating anything. The name may be undefined and is passed on as it
 * is.
 */
export function alreadyRegisteredMail(
  { to, language }: To,
  name: string | undefined,
  link: Link,
): MailMessage {
  // The shared advice stands as a paragraph of its own here, after the one about the link.
  const texts = {
    en: {
      subject: `You already have a ${P} account`,
      paragraphs: [
        `Someone tried to register a new ${P} account with this address, but it already has one.`,
        `If you have forgotten your password, you can choose a new one with the link below within ${link.hours} hours.`,
        ignore.en,
      ],
      label: 'Choose a new password',
    },
    nb: {
      subject: `Du har allerede en ${P}-konto`,
      paragraphs: [
        `Noen prøvde å registrere en ny ${P}-konto med denne e-postadressen, men det finnes allerede en konto med den.`,
        `Hvis du har glemt passordet, kan du velge et nytt med lenken nedenfor innen ${link.hours} timer.`,
        ignore.nb,
      ],
      label: 'Velg nytt passord',
    },
  }[language];
  return layoutMail(to, language, { ...texts, name, link: { url: link.url, label: texts.label } });
}

/**
 * The text promises that the link works once as well as for a limited time. Both limits have to be
 * enforced where the link is redeemed; this function only states them.
 */
export function resetPasswordMail({ to, language }: To, name: string | undefined, link: Link): MailMessage {
  const texts = {
    en: {
      subject: `Choose a new ${P} password`,
      paragraphs: [
        `We received a request to set a new password for your ${P} account. Open the link below to choose one.`,
        `The link works for ${link.hours} hours, once. If you did not ask for this, you can ignore this e-mail.`,
      ],
      label: 'Choose a new password',
    },
    nb: {
      subject: `Velg nytt passord for ${P}`,
      paragraphs: [
        `Vi har fått en forespørsel om å sette nytt passord for ${P}-kontoen din. Åpne lenken nedenfor for å velge et nytt.`,
        `Lenken er gyldig i ${link.hours} timer og kan bare brukes én gang. Hvis du ikke har bedt om dette, kan du se bort fra denne e-posten.`,
      ],
      label: 'Velg nytt passord',
    },
  }[language];
  return layoutMail(to, language, { ...texts, name, link: { url: link.url, label: texts.label } });
}

/**
 * Goes to the new address, whose holder may have nothing to do with the account. The text
 * therefore speaks of "a" account and says that nothing changes until the link is opened.
 */
export function confirmEmailMail({ to, language }: To, link: Link): MailMessage {
  const texts = {
    en: {
      subject: `Confirm your new ${P} e-mail address`,
      paragraphs: [
        `Someone asked to use this address for a ${P} account from now on. If it was you, open the link below to confirm it.`,
        `The link works for ${link.hours} hours. Until it is opened, the account keeps its old address.`,
        ignore.en,
      ],
      label: 'Confirm my new address',
    },
    nb: {
      subject: `Bekreft den nye e-postadressen din hos ${P}`,
      paragraphs: [
        `Noen har bedt om å bruke denne e-postadressen for en ${P}-konto heretter. Hvis det var deg, kan du åpne lenken nedenfor for å bekrefte den.`,
        `Lenken er gyldig i ${link.hours} timer. Inntil den blir åpnet, beholder kontoen den gamle adressen.`,
        ignore.nb,
      ],
      label: 'Bekreft den nye adressen',
    },
  }[language];
  return layoutMail(to, language, { ...texts, link: { url: link.url, label: texts.label } });
}

/**
 * Tells the account's holder about a requested change. It takes no `Link`, because the confirming
 * link belongs only in the mail to `newAddress`; repeating it here would let the change be
 * confirmed without access to that address.
 */
export function emailChangeNoticeMail({ to, language }: To, name: string, newAddress: string): MailMessage {
  const texts = {
    en: {
      subject: `Your ${P} e-mail address is being changed`,
      paragraphs: [
        `A change of your account's e-mail address to ${newAddress} was requested. It takes effect when the link sent to that address is opened.`,
        'If you did not ask for this, sign in and change your password.',
      ],
    },
    nb: {
      subject: `E-postadressen din hos ${P} blir endret`,
      paragraphs: [
        `Det er bedt om å endre e-postadressen til kontoen din til ${newAddress}. Endringen trer i kraft når lenken som er sendt til den adressen, blir åpnet.`,
        'Hvis du ikke har bedt om dette, bør du logge inn og endre passordet ditt.',
      ],
    },
  }[language];
  // No link is given, so these texts have no label either.
  return layoutMail(to, language, { ...texts, name });
}

/**
 * Used when the wanted address already belongs to an account: its holder is told that nothing has
 * changed, and there is nothing to confirm, hence no link.
 */
export function addressInUseMail({ to, language }: To, name: string | undefined): MailMessage {
  // Here the shared advice is appended to the last paragraph by interpolation, so `ignore` must
  // stay a full sentence that can follow another.
  const texts = {
    en: {
      subject: `Someone tried to use your e-mail address at ${P}`,
      paragraphs: [
        `Someone asked to move another ${P} account to this e-mail address. The address already belongs to your account, so nothing has been changed.`,
        `If it was you, sign in to the account that uses this address instead. ${ignore.en}`,
      ],
    },
    nb: {
      subject: `Noen prøvde å bruke e-postadressen din hos ${P}`,
      paragraphs: [
        `Noen ba om å flytte en annen ${P}-konto til denne e-postadressen. Adressen hører allerede til kontoen din, så ingenting er endret.`,
        `Hvis det var deg, kan du heller logge inn på kontoen som bruker denne adressen. ${ignore.nb}`,
      ],
    },
  }[language];
  return layoutMail(to, language, { ...texts, name });
}
