// The forms the payment provider takes: its request bodies and the query of its account-linking page.
import type { Identity } from '@quorvel/contract';

export type FormFields = ReadonlyArray<readonly [name: string, value: string | number]>;

/**
 * name=value&name=value in the order given, each name and value percent-encoded as a URI component: ASCII
 * letters, digits and - _ . ! ~ * ' ( ) stay, every other character (a blank, the brackets of `card[cvc]`)
 * is written as the percent-encoded bytes of its UTF-8 form. A number is written as its decimal text.
 */
export function formEncode(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The card as typed into the card form: the number and the code are texts, so no digit is lost. */
export interface CardDetails {
  number: string;
  exp_month: number;
  exp_year: number;
  /** The card code exactly as typed: "012" stays "012". */
  cvc: string;
}

/** The fields of a card-token request, in the provider's order. */
export function cardTokenFields(card: CardDetails): FormFields {
  return [
    ['card[number]', card.number],
    ['card[exp_month]', card.exp_month],
    ['card[exp_year]', card.exp_year],
    ['card[cvc]', card.cvc],
  ];
}

export interface AuthorizeSettings {
  clientId: string;
  productSiteUrl: string;
}

/** A value of the identity as text; a missing one is written as an empty text. */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The query of the provider's account-linking page for the signed-in owner, fields in the provider's
 * order. `state` is the one the backend gave the owner for this visit; the provider hands it back on the
 * return, and only that return links an account. Fails for an identity without `metadata`.
 */
export function authorizeQuery(
  identity: Identity,
  settings: AuthorizeSettings,
  country: string,
  currency: string,
  state: string,
): string {
  const { metadata } = identity;
  if (!metadata) throw new Error('The profile has no metadata');
  return formEncode([
    ['response_type', 'code'],
    ['client_id', settings.clientId],
    ['scope', 'read_write'],
    ['state', state],
    ['stripe_user[email]', text(identity.email)],
    ['stripe_user[country]', country],
    ['stripe_user[currency]', currency],
    ['stripe_user[first_name]', text(identity.givenName)],
    ['stripe_user[last_name]', text(identity.familyName)],
    ['stripe_user[phone_number]', text(metadata.telephone)],
    ['stripe_user[physical_product]', 'false'],
    ['stripe_user[business_name]', `${text(identity.givenName)} ${text(identity.familyName)}`],
    ['stripe_user[business_type]', 'sole_prop'],
    ['stripe_user[url]', settings.productSiteUrl],
    ['stripe_user[product_description]', 'Parking Space Renting'],
  ]);
}
