// The profile editor's data: the signed-in identity, read once when the screen has come into view, the
// copies the edits work on, the save with its two requests, and the password-change e-mail.
import type { Identity, MailLanguage } from '@quorvel/contract';
import { useCallback, useState } from 'react';
import { AuthService } from '../backend/AuthService';
import { errorText, failureKind, NoTokenError } from '../backend/errors';
import { ProfileUpdateService } from '../backend/ProfileUpdateService';
import { UsersService } from '../backend/UsersService';
import { useAlive, useBusyGuard, useLatest } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { log } from '../platform/log';
import { mailLanguageOf, sendFailureKey } from './accountRules';
import {
  afterSave,
  asksForNewEmail,
  canSave,
  chooseLanguage,
  credentialsBody,
  discardChanges,
  edit,
  outcomeOf,
  startEditing,
  type EditorState,
  type ProfileField,
  type RequestOutcome,
} from './profileEditing';

/** Nobody is signed in: there is no profile to load. */
class SignedOutError extends Error {
  constructor() {
    super('nobody is signed in');
    this.name = 'SignedOutError';
  }
}

/** The signed-in identity; fails with `SignedOutError` when nobody is signed in. */
async function signedInIdentity(): Promise<Identity> {
  try {
    await AuthService.start();
  } catch (e) {
    // No stored sign-in, or one the server refused: signed out. Anything else: the check could not be made.
    if (e instanceof NoTokenError || failureKind(e) === 'refused') throw new SignedOutError();
    throw e;
  }
  const identity = AuthService.identity;
  if (!identity) throw new SignedOutError();
  return identity;
}

/**
 * Why the profile is not shown: "signedOut" (nobody is signed in), "unreachable" (the sign-in could not be
 * checked: no answer from the server) or "failed" (the server answered with an error).
 */
type ProfileLoadFailure = 'signedOut' | 'unreachable' | 'failed';

function loadFailureOf(error: unknown): ProfileLoadFailure {
  if (error instanceof SignedOutError) return 'signedOut';
  return failureKind(error) === 'unreachable' ? 'unreachable' : 'failed';
}

export interface PasswordChange {
  /** The e-mail was sent: the link gives way to the note that says so, for as long as the screen lives. */
  requested: boolean;
  busy: boolean;
  /** Translation key of the last failed request. */
  failureKey?: string;
  request(): void;
}

export interface MyProfile {
  /** The copies, once the identity has been read. */
  state: EditorState | undefined;
  /** Nobody is signed in: there is nothing to edit. */
  signedOut: boolean;
  /** The profile could not be loaded although someone may be signed in: why (never "signedOut"). */
  loadFailure?: Exclude<ProfileLoadFailure, 'signedOut'>;
  /** A load runs (the first, or one asked for after a failure). */
  loading: boolean;
  /** A save is under way. */
  saving: boolean;
  changed: boolean;
  onEdit(field: ProfileField, text: string): void;
  onChooseLanguage(language: MailLanguage): void;
  onSave(): void;
  onDiscardChanges(): void;
  /** Reads the identity again (after a sign-in). */
  reload(): void;
  password: PasswordChange;
}

export function useMyProfile(navigator: Navigator): MyProfile {
  const { locale } = useTexts();
  const appLanguage = useLatest(mailLanguageOf(locale));
  const loader = useLoader(async () => startEditing(await signedInIdentity(), appLanguage.current), {
    navigator,
    retryWhenBack: true,
  });
  // The edits, once there are any; until then the copies as loaded.
  const [edited, setEdited] = useState<EditorState | undefined>(undefined);
  const state = edited ?? loader.data;
  const latest = useLatest(state);
  const loaded = useLatest(loader.data);
  const alive = useAlive();
  const saveGuard = useBusyGuard();
  const passwordGuard = useBusyGuard();
  const [requested, setRequested] = useState(false);
  const [passwordFailure, setPasswordFailure] = useState<string | undefined>(undefined);

  const update = useCallback(
    (change: (s: EditorState) => EditorState) =>
      setEdited((previous) => {
        const base = previous ?? loaded.current;
        return base ? change(base) : previous;
      }),
    [loaded],
  );

  const onSave = () =>
    void saveGuard.run(async () => {
      const current = latest.current;
      if (!current || !canSave(current)) return;
      const sent = current.working;
      // The e-mail change goes first, the names and metadata right after it: both are out before either
      // answer has come.
      const email = asksForNewEmail(current)
        ? outcomeOf(ProfileUpdateService.changeEmail(sent, sent.email))
        : undefined;
      const credentials = outcomeOf(ProfileUpdateService.changeCredentials(sent, credentialsBody(sent)));
      const credentialsOutcome = await credentials;
      logOutcome('profile change', credentialsOutcome);
      // The identity is read again so that other screens (the booking's profile check) see the change.
      if (credentialsOutcome.ok) void AuthService.refreshToken();
      const emailOutcome = await email;
      if (emailOutcome) logOutcome('e-mail change', emailOutcome);
      if (!alive.current) return;
      update((s) => afterSave(s, sent, { email: emailOutcome, credentials: credentialsOutcome }));
    });

  const requestPassword = () =>
    void passwordGuard.run(async () => {
      setPasswordFailure(undefined);
      try {
        await UsersService.requestChangePassword();
        if (alive.current) setRequested(true);
      } catch (e) {
        log.warn('the password-change e-mail could not be requested', errorText(e));
        if (alive.current) setPasswordFailure(sendFailureKey(e));
      }
    });

  const failure =
    loader.loaded && loader.error !== undefined && !state ? loadFailureOf(loader.error) : undefined;
  return {
    state,
    signedOut: failure === 'signedOut' && !loader.loading,
    loadFailure: failure === 'signedOut' ? undefined : failure,
    loading: loader.loading,
    saving: saveGuard.busy,
    changed: state ? canSave(state) : false,
    onEdit: (field, text) => update((s) => edit(s, field, text)),
    onChooseLanguage: (language) => update((s) => chooseLanguage(s, language)),
    onSave,
    onDiscardChanges: () => update(discardChanges),
    reload: () => {
      setEdited(undefined);
      loader.reload();
    },
    password: {
      requested,
      busy: passwordGuard.busy,
      failureKey: passwordFailure,
      request: requestPassword,
    },
  };
}

function logOutcome(what: string, outcome: RequestOutcome) {
  if (outcome.ok) log.log(`${what} answered`);
  else log.warn(`${what} failed`, errorText(outcome.error));
}
