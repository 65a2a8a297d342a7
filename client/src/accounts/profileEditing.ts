// The rules of the profile editor: the copies of the identity it works on, what an edit changes, when there
// is something to save, what a save sends and what its answers leave behind.
import type { ChangeCredentialsBody, Identity, IdentityMetadata, MailLanguage } from '@quorvel/contract';
import { failureKind } from '../backend/errors';
import { refusalTextKey } from '../backend/refusalTexts';
import { failureOf } from '../backend/request';
import { readTelephone } from './telephone';
import { isEmail } from './ValidationPatterns';

/** A value typed in place (a text), or one stored as a number (a telephone from the registration). */
type StoredValue = string | number;

/** The identity as the editor holds it: a `metadata` object with the editable values filled in. */
export interface ProfileRecord extends Omit<Identity, 'metadata'> {
  metadata: Omit<IdentityMetadata, 'birthday' | 'telephone' | 'defaultPlateNumber' | 'language'> & {
    birthday: StoredValue;
    telephone: StoredValue;
    defaultPlateNumber: StoredValue;
    language: MailLanguage;
  };
}

/** The values typed in place: the names and the e-mail at the top, the rest inside `metadata`. */
export type ProfileField =
  'givenName' | 'familyName' | 'email' | 'birthday' | 'telephone' | 'defaultPlateNumber';

const TOP_LEVEL: readonly ProfileField[] = ['givenName', 'familyName', 'email'];

/** Limits of the server, so that a value it would refuse cannot be typed. */
export const MAX_LENGTH: Record<ProfileField, number> = {
  givenName: 100,
  familyName: 100,
  email: 254,
  birthday: 40,
  telephone: 40,
  defaultPlateNumber: 20,
};

export const MAIL_LANGUAGES: readonly MailLanguage[] = ['nb', 'en'];

/** A message under the actions: the outcome of the last save. */
export interface SaveNotice {
  kind: 'info' | 'error';
  /** Translation key. */
  textKey: string;
  /** The server's reason for a refusal, shown after the text (translation key). */
  reasonKey?: string;
}

export interface EditorState {
  /** The JSON text of the record as loaded when the screen was first shown; it never changes. */
  loadedText: string;
  /** The record as last saved from this screen (at first: as loaded). */
  saved: ProfileRecord;
  /** The record with the user's current edits. */
  working: ProfileRecord;
  /** The warning that the new e-mail address has to be confirmed from its own inbox. */
  emailWarning: boolean;
  notice?: SaveNotice;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isMailLanguage = (value: unknown): value is MailLanguage =>
  MAIL_LANGUAGES.includes(value as MailLanguage);

/** A text or a number as it is; anything else (missing, empty, a record) as the empty text. */
const storedValue = (value: unknown): StoredValue =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * A copy of the identity with the defaults filled in: a missing `metadata` becomes an empty object; a
 * missing or empty birthday, telephone or plate number an empty text; a missing or unknown language that of
 * the app. Every other field is carried along unchanged.
 */
export function profileCopy(identity: Identity, appLanguage: MailLanguage): ProfileRecord {
  const copy = deepCopy(identity);
  const metadata = isRecord(copy.metadata) ? copy.metadata : {};
  return {
    ...copy,
    metadata: {
      ...metadata,
      birthday: storedValue(metadata.birthday),
      telephone: storedValue(metadata.telephone),
      defaultPlateNumber: storedValue(metadata.defaultPlateNumber),
      language: isMailLanguage(metadata.language) ? metadata.language : appLanguage,
    },
  };
}

/**
 * What a value looks like in its field: a text as it is; a number (a telephone stored by the registration)
 * as its decimal text without fraction digits; anything else as nothing.
 */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value.toFixed(0);
  return '';
}

export function valueOf(record: ProfileRecord, field: ProfileField): string {
  return shownValue(TOP_LEVEL.includes(field) ? record[field as keyof Identity] : record.metadata[field]);
}

export function startEditing(identity: Identity, appLanguage: MailLanguage): EditorState {
  const loaded = profileCopy(identity, appLanguage);
  const loadedText = JSON.stringify(loaded);
  return { loadedText, saved: deepCopy(loaded), working: deepCopy(loaded), emailWarning: false };
}

function loadedRecord(state: EditorState): ProfileRecord {
  return JSON.parse(state.loadedText) as ProfileRecord;
}

/** The record's JSON text with its keys in a fixed order and each value as its field shows it. */
function comparable(record: ProfileRecord): string {
  const sorted = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sorted);
    if (!isRecord(value)) return value;
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sorted(value[key])]),
    );
  };
  const shown: Record<string, unknown> = { ...record, metadata: { ...record.metadata } };
  for (const field of Object.keys(MAX_LENGTH) as ProfileField[]) {
    const holder = TOP_LEVEL.includes(field) ? shown : (shown.metadata as Record<string, unknown>);
    holder[field] = valueOf(record, field);
  }
  return JSON.stringify(sorted(shown));
}

/**
 * Whether there is something to save: the working copy differs from the saved one (a value typed back to
 * what was saved counts as unchanged), and its e-mail address is one.
 */
export function canSave(state: EditorState): boolean {
  return (
    isEmail(valueOf(state.working, 'email')) &&
    !telephoneInvalid(state) &&
    comparable(state.working) !== comparable(state.saved)
  );
}

/** Whether a telephone is typed that is no telephone number (its field says so); empty is allowed. */
export function telephoneInvalid(state: EditorState): boolean {
  const text = valueOf(state.working, 'telephone');
  return text.trim() !== '' && readTelephone(text) === undefined;
}

/**
 * The telephone as it is stored: a typed one as the one number it is ("+47 912 34 567" is 91234567), as
 * the registration stores it; a stored number, and an empty text, as they are.
 */
export function storedTelephone(value: string | number): string | number {
  if (typeof value !== 'string' || value.trim() === '') return value;
  return readTelephone(value) ?? value;
}

/** Whether a save asks for a new e-mail address. */
export function asksForNewEmail(state: EditorState): boolean {
  return valueOf(state.working, 'email') !== valueOf(state.saved, 'email');
}

/** Whether the e-mail address in the working copy is not one (its field says so). */
export function emailInvalid(state: EditorState): boolean {
  return !isEmail(valueOf(state.working, 'email'));
}

/**
 * The typed text goes into a copy of the working copy. An edit of the e-mail shows the warning when the
 * address differs from the one loaded; an edit of a name hides it; the other values leave it as it is.
 */
export function edit(state: EditorState, field: ProfileField, text: string): EditorState {
  const working = deepCopy(state.working);
  if (TOP_LEVEL.includes(field)) (working as unknown as Record<string, unknown>)[field] = text;
  else working.metadata[field] = text;
  let { emailWarning } = state;
  if (field === 'email') emailWarning = text !== loadedRecord(state).email;
  else if (field === 'givenName' || field === 'familyName') emailWarning = false;
  return { ...state, working, emailWarning, notice: undefined };
}

export function chooseLanguage(state: EditorState, language: MailLanguage): EditorState {
  const working = deepCopy(state.working);
  working.metadata.language = language;
  return { ...state, working, notice: undefined };
}

/**
 * Back to the record as it was loaded when the screen was first shown, also after a save. The e-mail
 * warning stays as it is.
 */
export function discardChanges(state: EditorState): EditorState {
  return { ...state, working: loadedRecord(state), notice: undefined };
}

/** The body of the names-and-metadata change: the whole `metadata` object with the two names. */
export function credentialsBody(record: ProfileRecord): ChangeCredentialsBody {
  const metadata = { ...record.metadata, telephone: storedTelephone(record.metadata.telephone) };
  return {
    metadata: metadata as IdentityMetadata,
    familyName: record.familyName,
    givenName: record.givenName,
  };
}

/** How one profile request ended. */
export type RequestOutcome = { ok: true } | { ok: false; error: unknown };

/** Judges a profile request: an answer of 200 to 299 took the change; any other answer, or none, did not. */
export async function outcomeOf(answer: Promise<Response>): Promise<RequestOutcome> {
  try {
    const response = await answer;
    if (response.status >= 200 && response.status <= 299) return { ok: true };
    return { ok: false, error: await failureOf(response) };
  } catch (error) {
    return { ok: false, error };
  }
}

export interface SaveOutcome {
  /** The e-mail change; absent when the save did not ask for one. */
  email?: RequestOutcome;
  credentials: RequestOutcome;
}

function failureNotice(error: unknown, textKey: string): SaveNotice {
  if (failureKind(error) === 'unreachable') return { kind: 'error', textKey: 'profile_save_offline' };
  const reasonKey = refusalTextKey(error);
  return reasonKey ? { kind: 'error', textKey, reasonKey } : { kind: 'error', textKey };
}

/**
 * After both answers of a save of `sent`: what the backend took counts as saved, what it refused stays as
 * an edit, so that the save button stays for another try and nothing typed is lost. Edits made while the
 * save was under way stay in the working copy.
 */
export function afterSave(state: EditorState, sent: ProfileRecord, outcome: SaveOutcome): EditorState {
  const emailTaken = outcome.email?.ok === true;
  let saved = state.saved;
  if (outcome.credentials.ok) saved = { ...deepCopy(sent), email: emailTaken ? sent.email : saved.email };
  else if (emailTaken) saved = { ...saved, email: sent.email };

  let notice: SaveNotice = { kind: 'info', textKey: 'profile_saved' };
  if (!outcome.credentials.ok) notice = failureNotice(outcome.credentials.error, 'profile_save_failed');
  else if (outcome.email && !outcome.email.ok)
    notice = failureNotice(outcome.email.error, 'profile_email_failed');
  return { ...state, saved, notice };
}
