// The link that brings an owner back from the payment provider's account-linking page: its fields, and what
// the confirmation screen does with them.

/** The fields of the return link by name; a field written without "=" has no value. */
export type ReturnLinkFields = Record<string, string | undefined>;

/**
 * The link cut at every "?" and "&", each piece cut at "=": the part before the first "=" names a field, the
 * part up to a second "=" is its value (anything after that is dropped). Values stay as they stand, not
 * percent-decoded. A later field of the same name replaces an earlier one. The piece before the first "?"
 * (the link's own address) becomes a field too, which nobody reads.
 */
export function parseReturnLink(url: string | null | undefined): ReturnLinkFields {
  // No inherited members: a field named like one ("constructor") is read as the link has it.
  const fields: ReturnLinkFields = Object.create(null) as ReturnLinkFields;
  for (const piece of (url ?? '').split(/[?&]/)) {
    const [name, value] = piece.split('=');
    fields[name] = value;
  }
  return fields;
}

/** Percent-decoded, "+" as a blank; a text with a broken escape is answered as it stands. */
export function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

export type ReturnOutcome =
  /** The provider refused, or the owner declined: the provider's reason, readable, or "" for none. */
  | { kind: 'refused'; description: string }
  /** Nobody is signed in, or the link carries no state: it cannot be the signed-in user's; nothing is sent. */
  | { kind: 'notYours' }
  /** The code, scope and state to complete the link with. */
  | { kind: 'link'; answer: { scope?: string; code?: string; state: string } };

/**
 * What to do with the return link. A link that carries an `error` is a refusal. Otherwise it goes to the
 * backend with its `state`, a random value that the backend gave the signed-in owner before the provider's
 * page opened: the backend links an account only with a state it gave that owner, once, so a return link
 * made by or for someone else links nothing. Without a sign-in or a state nothing is sent at all.
 */
export function returnOutcome(fields: ReturnLinkFields, signedInUid: string | undefined): ReturnOutcome {
  if (fields.error) {
    const description = fields.error_description;
    // Shown to the owner: the provider writes it percent-encoded into the link.
    return { kind: 'refused', description: description ? decodeValue(description) : '' };
  }
  const state = fields.state;
  if (!signedInUid || !state) return { kind: 'notYours' };
  return { kind: 'link', answer: { scope: fields.scope, code: fields.code, state: decodeValue(state) } };
}
