/*
 * Exercises the profile screen from loading to saving against mocked services and a fake
 * navigator. open sets the signed-in identity, renders, and brings the screen into view, which is
 * what starts the loading; after that a test edits fields, presses, and reads the notice, the
 * buttons or the arguments the services received. Saving goes through two separate calls, one for
 * the e-mail address and one for the rest, and pending lets a test decide when each of them
 * answers. The mocks and nav are shared by the tests, so open or its equivalent must come before
 * anything is looked up on the screen.
 */
import type { Identity } from '@quorvel/contract';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Localizer } from '../i18n/Localizer';
import { fakeNavigator, type FakeNavigator } from '../testing/fakeNavigator';
import { MyProfileScreen } from './MyProfileScreen';

/**
 * The signed-in state the mocked AuthService reports. A test may change identity midway, as the
 * log-in test does.
 */
const mockAuth = {
  identity: null as Identity | null,
  start: jest.fn(),
  refreshToken: jest.fn(),
};
const mockChangeEmail = jest.fn();
const mockChangeCredentials = jest.fn();
const mockRequestChangePassword = jest.fn();

jest.mock('../backend/AuthService', () => ({
  AuthService: {
    // A getter, so that each read sees the present identity. A plain property would keep the null
    // from the time the mock was built.
    get identity() {
      return mockAuth.identity;
    },
    start: () => mockAuth.start(),
    refreshToken: () => mockAuth.refreshToken(),
  },
}));
jest.mock('../backend/ProfileUpdateService', () => ({
  ProfileUpdateService: {
    changeEmail: (...args: unknown[]) => mockChangeEmail(...args),
    changeCredentials: (...args: unknown[]) => mockChangeCredentials(...args),
  },
}));
jest.mock('../backend/UsersService', () => ({
  UsersService: { requestChangePassword: () => mockRequestChangePassword() },
}));

/**
 * The baseline for most expectations here. The telephone is stored as a number and there is no
 * birthday, so loading has to cope with a value that is not text and one that is absent.
 */
const kari: Identity = {
  id: 'u1',
  uid: '/users/u1',
  email: 'kari@example.no',
  givenName: 'Kari',
  familyName: 'Nordmann',
  metadata: { telephone: 4791234567, defaultPlateNumber: 'AB12345', language: 'en' },
};

/** A request whose answer the test gives when it likes. */
function pending() {
  // Both are replaced at once, since a Promise runs its executor synchronously; the empty
  // functions only satisfy the type checker.
  let answer: (status: number) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<Response>((resolve, reject) => {
    // A Response with status 204 must have a null body; the constructor throws if it is given even
    // a short text.
    answer = (status) => resolve(new Response(status === 204 ? null : '{}', { status }));
    fail = reject;
  });
  return { promise, answer, fail };
}

let nav: FakeNavigator;
/**
 * Waits for one timer turn inside act, so promise chains started by a press or by loading have run
 * and their state changes are drawn.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Passing null stands for nobody being signed in: start then rejects instead of giving an
 * identity. The default is kari.
 */
async function open(identity: Identity | null = kari) {
  mockAuth.identity = identity;
  mockAuth.start.mockImplementation(() =>
    identity ? Promise.resolve(identity) : Promise.reject(new Error('no token found')),
  );
  nav = fakeNavigator([{ name: 'events' }, { name: 'myProfile' }]);
  await render(<MyProfileScreen navigator={nav} />);
  // Rendering alone loads nothing; the screen waits for the focus event before it calls start.
  await act(async () => nav.focus());
  await settle();
}

const field = (name: string) => screen.getByTestId(`my-profile-${name}`);
const type = (name: string, text: string) => act(async () => fireEvent.changeText(field(name), text));
/**
 * Settles after the press, so an answer that is already resolved has taken effect when this
 * returns. With a pending request it returns while the save is still running.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
const saveShown = () => screen.queryByTestId('my-profile-save') !== null;
const cancelShown = () => screen.queryByTestId('my-profile-cancel') !== null;
/**
 * The warning element is there even when it has nothing to say, holding a single space, so this
 * reads its text and does not test for its presence.
 */
const warning = () => screen.getByTestId('my-profile-email-warning').props.children;
const WARNING =
  'Warning! You are about to change your e-mail. You will find the confirmation in the inbox of your new email address.';

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The defaults are all successes. A test that needs a failure queues a one-time answer on top,
  // and later calls fall back to these.
  mockAuth.refreshToken.mockReset().mockResolvedValue(undefined);
  mockChangeEmail.mockReset().mockResolvedValue(new Response('{}', { status: 200 }));
  mockChangeCredentials.mockReset().mockResolvedValue(new Response('{}', { status: 200 }));
  mockRequestChangePassword.mockReset().mockResolvedValue({});
});

describe('MyProfileScreen', () => {
  test('shows the spinner until it has come into view, then the values; a stored number as its digits', async () => {
    mockAuth.identity = kari;
    mockAuth.start.mockResolvedValue(kari);
    nav = fakeNavigator();
    await render(<MyProfileScreen navigator={nav} />);
    expect(screen.getByTestId('my-profile-busy')).toBeTruthy();
    // The order matters: start may not have been called before the focus event on the next line.
    expect(mockAuth.start).not.toHaveBeenCalled();
    await act(async () => nav.focus());
    await settle();
    expect(screen.getByTestId('my-profile-name')).toHaveTextContent('Kari Nordmann');
    expect(field('telephone').props.value).toBe('4791234567');
    expect(field('birthday').props.value).toBe('');
    expect(field('birthday').props.placeholder).toBe('DD/MM/YYYY');
    expect([saveShown(), cancelShown()]).toEqual([false, false]);
    // The name follows the edits.
    await type('givenName', 'Karin');
    expect(screen.getByTestId('my-profile-name')).toHaveTextContent('Karin Nordmann');
  });

  test('typing a value back to what was saved hides the save button again', async () => {
    await open();
    await type('familyName', 'Nordman');
    expect([saveShown(), cancelShown()]).toEqual([true, true]);
    await type('familyName', 'Nordmann');
    expect([saveShown(), cancelShown()]).toEqual([false, false]);
    // The saved telephone is a number and the field holds text, so this shows that the same digits
    // do not count as an edit.
    await type('telephone', '4791234567');
    expect(saveShown()).toBe(false);
  });

  test('an address that is not one hides save and cancel, and its field says why', async () => {
    await open();
    await type('givenName', 'Ola');
    // The name edit alone would show the buttons; the unfinished address hides them, so one bad
    // field holds back the whole save.
    await type('email', 'kari@example');
    expect([saveShown(), cancelShown()]).toEqual([false, false]);
    // Told once the field is left, not while the address is being typed.
    expect(screen.queryByTestId('my-profile-email-note')).toBeNull();
    await fireEvent(field('email'), 'blur');
    const note = screen.getByTestId('my-profile-email-note');
    expect(note).toHaveTextContent('Write a whole e-mail address, like name@example.com.');
    // The input points to its note by id, so a screen reader reads the reason together with the
    // field; the two ids must stay equal.
    expect(field('email').props['aria-describedby']).toBe(note.props.nativeID);
    expect(field('email').props['aria-invalid']).toBe(true);
    await type('email', 'kari@example.com');
    expect(screen.queryByTestId('my-profile-email-note')).toBeNull();
    expect(saveShown()).toBe(true);
  });

  test('a telephone is taken as people write it and saved as the one number it is', async () => {
    await open();
    // The trailing x makes this no telephone number, while the spaces are accepted, as the next
    // value shows.
    await type('telephone', '912 34 56x');
    await fireEvent(field('telephone'), 'blur');
    expect(screen.getByTestId('my-profile-telephone-note')).toHaveTextContent(
      'Write a telephone number in digits, like 912 34 567 or +47 912 34 567.',
    );
    expect(saveShown()).toBe(false);
    await type('telephone', '+47 912 34 567');
    expect(screen.queryByTestId('my-profile-telephone-note')).toBeNull();
    await press('my-profile-save');
    // "+47 912 34 567" is saved as the number 91234567: the spaces and the +47 are gone, and it is
    // no longer text.
    expect(mockChangeCredentials.mock.calls[0][1].metadata.telephone).toBe(91234567);
  });

  test('only the plate number changed sends the profile change alone, and the identity is read again after its answer', async () => {
    const credentials = pending();
    mockChangeCredentials.mockReturnValue(credentials.promise);
    await open();
    await type('defaultPlateNumber', 'EL99999');
    await press('my-profile-save');
    expect(mockChangeEmail).not.toHaveBeenCalled();
    // The profile change carries the unchanged values too, not just the edited one. The untouched
    // telephone goes back as the number it was, and the missing birthday becomes an empty text.
    expect(mockChangeCredentials).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }), {
      metadata: { telephone: 4791234567, defaultPlateNumber: 'EL99999', language: 'en', birthday: '' },
      familyName: 'Nordmann',
      givenName: 'Kari',
    });
    // The request is still open here. Reading the identity again before the answer would bring
    // back the old plate number.
    expect(mockAuth.refreshToken).not.toHaveBeenCalled();
    await act(async () => credentials.answer(200));
    await settle();
    expect(mockAuth.refreshToken).toHaveBeenCalledTimes(1);
    expect(saveShown()).toBe(false);
    expect(screen.getByTestId('my-profile-notice')).toHaveTextContent('Your profile has been saved.');
  });

  test('a new address sends the e-mail change first, then the profile change, both before either answer; a second press meanwhile sends nothing', async () => {
    const email = pending();
    const credentials = pending();
    const order: string[] = [];
    // The comma expression notes the call and then returns the promise, so order records when
    // requests were sent, not when they were answered.
    mockChangeEmail.mockImplementation(() => (order.push('email'), email.promise));
    mockChangeCredentials.mockImplementation(() => (order.push('credentials'), credentials.promise));
    await open();
    await type('email', 'kari@example.com');
    await press('my-profile-save');
    expect(order).toEqual(['email', 'credentials']);
    expect(mockChangeEmail).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }), 'kari@example.com');
    expect(screen.getByTestId('my-profile-save-busy')).toBeTruthy();
    await press('my-profile-save');
    expect(order).toEqual(['email', 'credentials']);

    // The answers come in the reverse of the sending order, and the e-mail change answers 204
    // without a body; the save has to end well all the same.
    await act(async () => credentials.answer(200));
    await act(async () => email.answer(204));
    await settle();
    expect(saveShown()).toBe(false);
    // Until the link is opened the identity keeps the old address; the field shows the one asked for.
    expect(field('email').props.value).toBe('kari@example.com');
    expect(warning()).toBe(WARNING);
  });

  test('the warning shows after an e-mail edit and goes with a name edit, yet the save still asks for the new address', async () => {
    await open();
    expect(warning()).toBe(' ');
    await type('email', 'kari@example.com');
    expect(warning()).toBe(WARNING);
    await type('birthday', '01/02/1990');
    expect(warning()).toBe(WARNING);
    // The birthday edit left the warning standing and the name edit removes it, but the warning is
    // display only: the edited address is still sent.
    await type('givenName', 'Karin');
    expect(warning()).toBe(' ');
    await press('my-profile-save');
    expect(mockChangeEmail).toHaveBeenCalledWith(expect.anything(), 'kari@example.com');
  });

  test.each<[string, () => unknown, string]>([
    [
      'a refused save',
      () => mockChangeCredentials.mockResolvedValueOnce(new Response('{}', { status: 500 })),
      'Your changes could not be saved. They are still here, so you can try again.',
    ],
    [
      'no answer',
      () => mockChangeCredentials.mockRejectedValueOnce(new TypeError('Network request failed')),
      'Could not reach the server, so your changes were not saved. They are still here, so you can try again.',
    ],
  ])(
    '%s says so, keeps every edit and the save button, and another press can succeed',
    async (_case, fail, text) => {
      // Queued before the screen opens and used up by the first save. The second save gets the
      // default 200.
      fail();
      await open();
      await type('givenName', 'Ola');
      await type('telephone', '90000000');
      await act(async () => fireEvent.press(screen.getByTestId('my-profile-language-nb')));
      await press('my-profile-save');
      expect(screen.getByTestId('my-profile-notice')).toHaveTextContent(text);
      expect([field('givenName').props.value, field('telephone').props.value]).toEqual(['Ola', '90000000']);
      expect(screen.getByTestId('my-profile-language-nb')).toBeChecked();
      expect([saveShown(), cancelShown()]).toEqual([true, true]);
      // After a failure the identity must not be read again, since the edits are still unsaved.
      expect(mockAuth.refreshToken).not.toHaveBeenCalled();

      await press('my-profile-save');
      expect(mockChangeCredentials).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('my-profile-notice')).toHaveTextContent('Your profile has been saved.');
      expect(saveShown()).toBe(false);
    },
  );

  test('an identity without metadata loads with empty values and saves them as empty texts, in the app language', async () => {
    // The identity below has no language of its own, so the app's locale decides: nb-NO gives the
    // choice nb.
    await act(async () => Localizer.setLocale('nb-NO'));
    try {
      await open({ id: 'u2', uid: '/users/u2', email: 'ola@example.no', givenName: 'Ola', familyName: 'N' });
      for (const name of ['birthday', 'telephone', 'defaultPlateNumber'])
        expect(field(name).props.value).toBe('');
      expect(screen.getByTestId('my-profile-language-nb')).toBeChecked();
      await type('givenName', 'Ole');
      await press('my-profile-save');
      // Absent values are sent as empty texts, the telephone included; it is neither left out nor
      // turned into 0.
      expect(mockChangeCredentials.mock.calls[0][1].metadata).toEqual({
        birthday: '',
        telephone: '',
        defaultPlateNumber: '',
        language: 'nb',
      });
    } finally {
      // The locale is shared and set just once before the tests, so it is put back even when an
      // expectation above fails.
      await act(async () => Localizer.setLocale('en-EN'));
    }
  });

  test("the language of the user's e-mails is a choice of its own that a save sends", async () => {
    await open();
    const english = screen.getByTestId('my-profile-language-en');
    expect(english).toBeChecked();
    expect(screen.getByText('Norsk bokmål')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('my-profile-language-nb')));
    expect(screen.getByTestId('my-profile-language-en')).not.toBeChecked();
    expect(saveShown()).toBe(true);
    await press('my-profile-save');
    expect(mockChangeCredentials.mock.calls[0][1].metadata.language).toBe('nb');
  });

  test('cancel goes back to the values as loaded', async () => {
    await open();
    await type('givenName', 'Ola');
    // Emptying a field is an edit as well, and cancel has to bring back AB12345.
    await type('defaultPlateNumber', '');
    await press('my-profile-cancel');
    expect([field('givenName').props.value, field('defaultPlateNumber').props.value]).toEqual([
      'Kari',
      'AB12345',
    ]);
    expect(saveShown()).toBe(false);
  });

  test('the password link asks for the e-mail once and then says where it went; a failure keeps the link', async () => {
    mockRequestChangePassword.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    await press('my-profile-password');
    expect(screen.getByTestId('my-profile-password-failed')).toHaveTextContent(
      'Could not reach the server. Check your connection and try again.',
    );
    let answer: (v: unknown) => void = () => undefined;
    mockRequestChangePassword.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await press('my-profile-password');
    await press('my-profile-password');
    // Three presses but two requests: the first failed, the second is still open, and the third is
    // ignored because of it.
    expect(mockRequestChangePassword).toHaveBeenCalledTimes(2);
    await act(async () => answer({}));
    expect(screen.queryByTestId('my-profile-password')).toBeNull();
    expect(screen.queryByTestId('my-profile-password-failed')).toBeNull();
    expect(screen.getByTestId('my-profile-password-sent')).toHaveTextContent(
      'Check your inbox. An e-mail with instructions has been sent.',
    );
  });

  test('opened while nobody is signed in, it offers the log-in and shows the profile after it', async () => {
    await open(null);
    expect(within(screen.getByTestId('my-profile-signed-out')).getByText('Please log in')).toBeTruthy();
    await press('my-profile-login');
    const login = nav.stack[nav.stack.length - 1];
    expect(login.name).toBe('login');
    // The identity has to be in place before onSuccess is called, because the screen loads again
    // from it.
    mockAuth.identity = kari;
    mockAuth.start.mockResolvedValue(kari);
    // Calls the action the screen handed to the login route, as the login screen does after a
    // successful sign-in.
    await act(async () => (login.params as { onSuccess(): void }).onSuccess());
    await settle();
    // The login route is gone and the profile stands where it was, with no second copy of it on
    // the stack.
    expect(nav.names()).toEqual(['events', 'myProfile']);
    expect(field('givenName').props.value).toBe('Kari');
  });

  test('leaves marked places for the two payment blocks', async () => {
    await open();
    expect(screen.getByTestId('my-profile-cards')).toBeTruthy();
    expect(screen.getByTestId('my-profile-provider')).toBeTruthy();
    expect(screen.getByText('Payment info (provider)')).toBeTruthy();
  });
});
