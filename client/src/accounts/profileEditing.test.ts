/*
 * Checks the profile editor's state functions by replaying edits on one sample identity and
 * looking at the resulting state. Each state holds three versions of the record: as loaded, as
 * last saved and as being edited. `canSave` compares the last two, while the e-mail warning and
 * cancel go back to the loaded one. Several tests therefore chain edit, save and edit again, since
 * only after a save do the loaded and saved versions differ.
 */
import type { Identity } from '@quorvel/contract';
import {
  afterSave,
  canSave,
  chooseLanguage,
  credentialsBody,
  discardChanges,
  edit,
  outcomeOf,
  profileCopy,
  shownValue,
  startEditing,
  valueOf,
  type EditorState,
  type ProfileField,
  type SaveOutcome,
} from './profileEditing';

/**
 * The telephone is a number, unlike typed values, and `language` is absent, so the editor takes
 * the app language passed to `startEditing`. `club` is a field the editor does not know and has to
 * carry along.
 */
const identity: Identity = {
  id: 'u1',
  uid: '/users/u1',
  email: 'kari@example.no',
  givenName: 'Kari',
  familyName: 'Nordmann',
  metadata: { telephone: 4791234567, birthday: '01/02/1990', defaultPlateNumber: 'AB12345', club: 'VIF' },
};

type Step = [ProfileField, string];
/**
 * Replays the steps in order, each on the state the previous one returned. Passing `from`
 * continues an earlier state, for example one that has been saved.
 */
const run = (steps: Step[], from: EditorState = startEditing(identity, 'en')) =>
  steps.reduce((s, [field, text]) => edit(s, field, text), from);

describe('the copies of the identity', () => {
  test.each<[string, Identity, Record<string, unknown>]>([
    [
      'no metadata: empty texts and the app language',
      { id: 'u2', uid: '/users/u2', email: 'a@b.no' },
      { birthday: '', telephone: '', defaultPlateNumber: '', language: 'nb' },
    ],
    [
      'metadata that is no record',
      { id: 'u2', uid: '/users/u2', email: 'a@b.no', metadata: null as never },
      { birthday: '', telephone: '', defaultPlateNumber: '', language: 'nb' },
    ],
    [
      'stored values and other fields kept, an unknown language replaced',
      { ...identity, metadata: { ...identity.metadata, language: 'de' as never } },
      { ...identity.metadata, language: 'nb' },
    ],
    [
      'a stored language kept',
      { ...identity, metadata: { language: 'en', telephone: '' } },
      { birthday: '', telephone: '', defaultPlateNumber: '', language: 'en' },
    ],
  ])('%s', (_case, given, metadata) => {
    const copy = profileCopy(given, 'nb');
    expect(copy.metadata).toEqual(metadata);
    // Blanking `metadata` on both sides leaves the other fields to compare; `toEqual` ignores
    // undefined properties, so an identity without `metadata` matches as well.
    expect({ ...copy, metadata: undefined }).toEqual({ ...given, metadata: undefined });
  });

  test('the copy is deep: editing it leaves the identity alone', () => {
    const before = JSON.stringify(identity);
    run([
      ['telephone', '1'],
      ['givenName', 'Ola'],
    ]);
    // The text was taken before the edits, so a write through a shared nested `metadata` object
    // would show up here.
    expect(JSON.stringify(identity)).toBe(before);
  });

  test.each<[unknown, string]>([
    [4791234567, '4791234567'],
    [12.6, '13'],
    ['+47 912', '+47 912'],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('the value %j shows as %j', (value, shown) => {
    // Numbers go through `toFixed(0)`, which rounds: 12.6 shows as 13. A record or a missing value
    // shows as nothing.
    expect(shownValue(value)).toBe(shown);
  });
});

describe('the changed flag', () => {
  test.each<[string, Step[], boolean]>([
    ['nothing typed', [], false],
    ['a new first name', [['givenName', 'Kari Anne']], true],
    [
      'a value typed and typed back',
      [
        ['givenName', 'Kar'],
        ['givenName', 'Kari'],
      ],
      false,
    ],
    ['a stored number typed back as text', [['telephone', '4791234567']], false],
    ['a telephone written with blanks and the country code', [['telephone', '+47 912 34 567']], true],
    ['a telephone that is no number', [['telephone', '912 ab']], false],
    ['the telephone emptied', [['telephone', '']], true],
    ['the plate number only', [['defaultPlateNumber', 'EL99999']], true],
    ['a new address', [['email', 'kari@example.com']], true],
    ['an address that is not one', [['email', 'kari@example']], false],
    [
      'a change with an address that is not one',
      [
        ['givenName', 'Ola'],
        ['email', 'kari@'],
      ],
      false,
    ],
  ])('%s', (_case, steps, changed) => {
    // Both copies are compared as their fields show them, so the number 4791234567 equals the
    // typed text `4791234567`. `+47 912 34 567` is a different text and counts as a change. An
    // invalid address or telephone blocks saving whatever else changed, but an empty telephone is
    // allowed.
    expect(canSave(run(steps))).toBe(changed);
  });

  test('the language is a change of its own', () => {
    const state = chooseLanguage(startEditing(identity, 'en'), 'nb');
    expect(canSave(state)).toBe(true);
    // The choice is back at the saved language, so no difference remains.
    expect(canSave(chooseLanguage(state, 'en'))).toBe(false);
  });
});

describe('the telephone that a save sends', () => {
  test.each<[string, string | number, string | number]>([
    ['typed with blanks and the country code', '+47 912 34 567', 91234567],
    ['typed as digits', '91234567', 91234567],
    ['stored as a number, with the country code', 4791234567, 4791234567],
    ['emptied', '', ''],
  ])('%s: %j is sent as %j', (_case, typed, sent) => {
    const state = startEditing({ ...identity, metadata: { ...identity.metadata, telephone: typed } }, 'en');
    // Only texts are converted: `+47 912 34 567` is sent as 91234567, while the stored number
    // 4791234567 keeps its country code and the empty text stays a text.
    expect(credentialsBody(state.working).metadata?.telephone).toBe(sent);
  });
});

describe('the e-mail warning', () => {
  test.each<[string, Step[], boolean]>([
    ['a new address', [['email', 'new@example.no']], true],
    [
      'the loaded address typed back',
      [
        ['email', 'new@example.no'],
        ['email', 'kari@example.no'],
      ],
      false,
    ],
    [
      'a name edited after it, though the address is still new',
      [
        ['email', 'new@example.no'],
        ['givenName', 'Karin'],
      ],
      false,
    ],
    [
      'a metadata value edited after it',
      [
        ['email', 'new@example.no'],
        ['birthday', '02/02/1990'],
        ['telephone', '900'],
        ['defaultPlateNumber', 'X'],
      ],
      true,
    ],
  ])('%s', (_case, steps, warning) => {
    // The last relevant edit decides: an e-mail edit compares with the loaded address, a name edit
    // hides the warning, and metadata edits leave it as it was.
    expect(run(steps).emailWarning).toBe(warning);
  });

  test('compares with the address as loaded, not as saved', () => {
    const sent = run([['email', 'new@example.no']]);
    const saved = afterSave(sent, sent.working, { email: { ok: true }, credentials: { ok: true } });
    expect(run([['email', 'new@example.no']], saved).emailWarning).toBe(true);
    expect(run([['email', 'kari@example.no']], saved).emailWarning).toBe(false);
  });
});

describe('cancel', () => {
  test('goes back to the record as loaded, also after a save, and leaves the warning', () => {
    const edited = run([
      ['email', 'new@example.no'],
      ['defaultPlateNumber', 'EL1'],
    ]);
    const saved = afterSave(edited, edited.working, { email: { ok: true }, credentials: { ok: true } });
    // The first name is edited before cancelling because that edit hides the warning; cancelling
    // itself would have left it showing.
    const cancelled = discardChanges(run([['givenName', 'Ola']], saved));
    expect(cancelled.working).toEqual(profileCopy(identity, 'en'));
    expect(cancelled.emailWarning).toBe(false);
    // What is shown is no longer what is stored: it can be saved.
    expect(canSave(cancelled)).toBe(true);

    const warned = discardChanges(run([['email', 'new@example.no']]));
    // Nothing was saved here, so the loaded and saved records are equal and cancelling leaves
    // nothing to save, while the warning survives.
    expect([warned.emailWarning, canSave(warned)]).toEqual([true, false]);
  });
});

describe('after a save', () => {
  // `fetch` rejects with a `TypeError` when no answer arrives; `refused` instead carries a status,
  // as an answer from the server does. The notice differs accordingly.
  const offline = new TypeError('Network request failed');
  const refused = { status: 400, statusText: 'Bad Request' };
  const ok = { ok: true } as const;
  // The two requests succeed or fail independently. When only the profile is refused, the saved
  // copy takes the new address but keeps plate `AB12345`; when only the address is refused, it
  // takes `EL1` but keeps the old address. A credentials failure decides the notice before an
  // e-mail failure is looked at.
  test.each<[string, SaveOutcome, { email: string; plate: string; changed: boolean; notice: string }]>([
    [
      'both taken',
      { email: ok, credentials: ok },
      { email: 'new@example.no', plate: 'EL1', changed: false, notice: 'profile_saved' },
    ],
    [
      'the profile refused',
      { email: ok, credentials: { ok: false, error: refused } },
      { email: 'new@example.no', plate: 'AB12345', changed: true, notice: 'profile_save_failed' },
    ],
    [
      'no answer at all',
      { email: { ok: false, error: offline }, credentials: { ok: false, error: offline } },
      { email: 'kari@example.no', plate: 'AB12345', changed: true, notice: 'profile_save_offline' },
    ],
    [
      'the address refused',
      { email: { ok: false, error: refused }, credentials: ok },
      { email: 'kari@example.no', plate: 'EL1', changed: true, notice: 'profile_email_failed' },
    ],
  ])('%s: what was taken counts as saved, the rest stays an edit', (_case, outcome, expected) => {
    const edited = run([
      ['email', 'new@example.no'],
      ['defaultPlateNumber', 'EL1'],
    ]);
    const after = afterSave(edited, edited.working, outcome);
    expect({
      email: valueOf(after.saved, 'email'),
      plate: valueOf(after.saved, 'defaultPlateNumber'),
      changed: canSave(after),
      notice: after.notice?.textKey,
    }).toEqual(expected);
    // Nothing typed is lost.
    expect(after.working).toEqual(edited.working);
  });

  test('an edit made while the save was under way stays unsaved', () => {
    const edited = run([['givenName', 'Ola']]);
    const later = run([['familyName', 'Hansen']], edited);
    // `edited.working` is what was sent, `later` the state when the answer comes. Passing the
    // later copy as sent would mark `Hansen` as saved though no request carried it.
    const after = afterSave(later, edited.working, { credentials: ok });
    expect([valueOf(after.working, 'familyName'), canSave(after)]).toEqual(['Hansen', true]);
  });

  // The answers are functions so that the rejected promise is created inside its test, where
  // `outcomeOf` handles it, not while the table is built. The 204 case needs a null body, since
  // `Response` refuses any other for that status.
  test.each<[string, () => Promise<Response>, boolean]>([
    ['a 200 answer took the change', async () => new Response('{}', { status: 200 }), true],
    ['a 204 answer took the change', async () => new Response(null, { status: 204 }), true],
    ['a 400 answer did not', async () => new Response('{}', { status: 400 }), false],
    ['a 500 answer did not', async () => new Response('', { status: 500 }), false],
    ['no answer did not', () => Promise.reject(new TypeError('Network request failed')), false],
  ])('%s', async (_case, answer, ok) => {
    // A rejected request also resolves, to `ok: false`, so a caller can await the outcome without
    // a catch of its own.
    expect((await outcomeOf(answer())).ok).toBe(ok);
  });
});
