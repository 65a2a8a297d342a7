/*
 * Drives the registration form with a mocked register request, from the empty form to the
 * thank-you view and the way back to login. The helpers type into the fields and read the button,
 * so a test mostly consists of filling the form, pressing, and looking at what was sent or shown.
 * The request succeeds by default, and tests that need a refusal or a delay replace the answer
 * before pressing. The locale is shared by the whole module, so a test that changes it must set it
 * back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FieldColors } from '../components/form';
import { Localizer } from '../i18n/Localizer';
import { RegisterScreen } from './RegisterScreen';
import { fakeNavigator } from '../testing/fakeNavigator';

/**
 * The name has to start with mock, because Jest moves the jest.mock call above the imports and
 * allows its factory to refer only to such variables.
 */
const mockRegister = jest.fn();
jest.mock('../backend/accountRequests', () => ({ register: (body: unknown) => mockRegister(body) }));

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  // The reset also drops answers left over from an earlier test, then sets 204 as the default, so
  // a test that says nothing about the answer gets a successful registration.
  mockRegister.mockReset().mockResolvedValue(204);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const type = async (name: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
const button = () => screen.getByTestId('register-button');
/**
 * Reads the accessibility state, which is what a screen reader is told, and looks the button up
 * anew each time, so it reflects the latest render.
 */
const isDisabled = () => button().props.accessibilityState.disabled;

/**
 * The telephone is the one value that varies between tests; the other three are valid, so whether
 * the form passes depends on this argument alone.
 */
async function fill(telephone: string) {
  await type('givenName', 'Kari');
  await type('familyName', 'Nordmann');
  await type('email', 'kari@example.no');
  await type('telephone', telephone);
}

describe('RegisterScreen', () => {
  test('the button turns active once all four fields pass, and says what it still waits for', async () => {
    await render(<RegisterScreen navigator={fakeNavigator()} />);
    expect(screen.getByText('Create an account')).toBeTruthy();
    // Each field is named by a label above it.
    for (const label of ['First name', 'Last name', 'E-mail', 'Telephone'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(isDisabled()).toBe(true);
    expect(screen.getByTestId('register-missing')).toHaveTextContent(
      'Still needed to register: First name, Last name, E-mail, Telephone',
    );
    // The first name drops out of the list, but '912' is too short to count, so the telephone is
    // still listed although the field is not empty.
    await type('givenName', 'Kari');
    await type('telephone', '912');
    expect(screen.getByTestId('register-missing')).toHaveTextContent(
      'Still needed to register: Last name, E-mail, Telephone',
    );
    await fill('98765432');
    expect(isDisabled()).toBe(false);
    expect(screen.queryByTestId('register-missing')).toBeNull();
    // Emptying a field after all have passed must make the button inactive again, so the check
    // cannot be a one-time step.
    await type('familyName', '');
    expect(isDisabled()).toBe(true);
    expect(screen.getByTestId('register-missing')).toHaveTextContent('Still needed to register: Last name');
    // The red border is looked for only after the blur, since a field is marked once it has been
    // left.
    await fireEvent(screen.getByTestId('field-familyName'), 'blur');
    expect(StyleSheet.flatten(screen.getByTestId('field-familyName-box').props.style).borderColor).toBe(
      FieldColors.invalidBorder,
    );
  });

  test('a telephone that is no number keeps the button inactive, and the field says why once left', async () => {
    await render(<RegisterScreen navigator={fakeNavigator()} />);
    await fill('912 34 56x');
    expect(isDisabled()).toBe(true);
    // A press on the inactive button must not reach the request either; the disabled look alone
    // would not prove that.
    await fireEvent.press(button());
    expect(mockRegister).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('field-telephone'), 'blur');
    const note = screen.getByTestId('field-telephone-note');
    expect(note).toHaveTextContent('Write a telephone number in digits, like 912 34 567 or +47 912 34 567.');
    // Tied to the field, for screen readers.
    const input = screen.getByTestId('field-telephone');
    // The input's description must be the note's own id. If the two differed, the note would be
    // visible but not read out with the field.
    expect(input.props['aria-invalid']).toBe(true);
    expect(input.props['aria-describedby']).toBe(note.props.nativeID);
    expect(screen.queryByTestId('field-email-note')).toBeNull();

    // The half address gets the note about a whole address. Emptying the same field then changes
    // the note to the one about filling it in, without another blur, because the field has already
    // been left once.
    await type('email', 'kari@');
    await fireEvent(screen.getByTestId('field-email'), 'blur');
    expect(screen.getByTestId('field-email-note')).toHaveTextContent(
      'Write a whole e-mail address, like name@example.com.',
    );
    await type('email', '');
    expect(screen.getByTestId('field-email-note')).toHaveTextContent('Fill in this field.');
  });

  test('sends the telephone as the one number it is and thanks once the backend has taken it', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the screen in its busy state
    // long enough to be examined.
    mockRegister.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await render(<RegisterScreen navigator={fakeNavigator()} />);
    await fill('+47 987 65 432');
    await fireEvent.press(button());
    // '+47 987 65 432' is sent as the number 98765432: the spaces and the country code 47 are
    // gone. It goes into metadata together with the language, while the names and the e-mail
    // address stay at the top level.
    expect(mockRegister).toHaveBeenCalledWith({
      givenName: 'Kari',
      familyName: 'Nordmann',
      email: 'kari@example.no',
      metadata: { telephone: 98765432, language: 'en' },
    });
    expect(screen.getByTestId('register-button-busy')).toBeTruthy();
    // A second press while the first request is still open must not send another, so the count
    // stays at one.
    await fireEvent.press(button());
    expect(mockRegister).toHaveBeenCalledTimes(1);
    await act(async () => answer(204));
    expect(screen.getByText('Thank you for registering.')).toBeTruthy();
    expect(
      screen.getByText(
        "We have sent you an email with instructions on how to activate your account. You'll need to follow those before you can proceed.",
      ),
    ).toBeTruthy();
  });

  // Of these four outcomes, just the TypeError of a failed fetch is put down to the connection.
  // The two status answers and the SyntaxError from an unreadable page mean that a server did
  // reply, so they get the server message, and the status text 'Network error' must not mislead
  // the choice.
  test.each([
    [
      'no network',
      new TypeError('Network request failed'),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a server error with an empty status text',
      { status: 500, statusText: 'Network error' },
      'Something went wrong with the server',
    ],
    [
      'too many registrations',
      { status: 429, statusText: 'Network error' },
      'Something went wrong with the server',
    ],
    [
      'a 2xx page that is not JSON',
      new SyntaxError('Unexpected token <'),
      'Something went wrong with the server',
    ],
  ])(
    '%s: the form stays with what was typed and says so; another press can succeed',
    async (_case, outcome, text) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Rejects one call only; the second press falls back to the default 204, which shows that
      // the failure has not locked the form.
      mockRegister.mockRejectedValueOnce(outcome);
      await render(<RegisterScreen navigator={fakeNavigator()} />);
      await fill('98765432');
      await act(async () => fireEvent.press(button()));
      expect(screen.queryByTestId('register-sent')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      // The telephone must still be '98765432' as typed, not cleared or rewritten by the failed
      // attempt.
      expect(screen.getByTestId('field-email').props.value).toBe('kari@example.no');
      expect(screen.getByTestId('field-telephone').props.value).toBe('98765432');
      await act(async () => fireEvent.press(button()));
      expect(screen.getByTestId('register-sent')).toBeTruthy();
    },
  );

  test.each([
    ['nb-NO', 'nb'],
    ['en-EN', 'en'],
  ])('in the app in %s, the account asks for its e-mails in %j', async (locale, language) => {
    // Set before rendering, so the form is in this locale from its first draw. Only the language
    // part is sent: 'nb-NO' becomes 'nb'.
    Localizer.setLocale(locale);
    try {
      await render(<RegisterScreen navigator={fakeNavigator()} />);
      await fill('98765432');
      await act(async () => fireEvent.press(button()));
      expect(mockRegister.mock.calls[0][0].metadata).toEqual({ telephone: 98765432, language });
    } finally {
      // In a finally block, so a failed expectation does not leave later tests in Norwegian, where
      // their English texts would not be found. The act is there because the screen is still
      // mounted and may redraw on the change.
      await act(async () => Localizer.setLocale('en-EN'));
    }
  });

  test('"Login" goes back to the screen below on both views, or to login when there is none', async () => {
    // Login already lies under the form, so going back must uncover it. Had it been pushed
    // instead, the stack would hold a second login, which the check on push rules out.
    const nav = fakeNavigator([{ name: 'login' }, { name: 'register' }]);
    await render(<RegisterScreen navigator={nav} />);
    await fireEvent.press(screen.getByTestId('register-to-login'));
    await waitFor(() => expect(nav.names()).toEqual(['login']));
    expect(nav.push).not.toHaveBeenCalled();

    // With nothing below, login has to take the form's place: the stack ends as just login, with
    // no register left under it. This half starts from the thank-you view, whose link has a
    // different test id from the form's.
    const alone = fakeNavigator([{ name: 'register' }]);
    await screen.rerender(<RegisterScreen navigator={alone} />);
    await fill('98765432');
    await act(async () => fireEvent.press(button()));
    await fireEvent.press(screen.getByTestId('register-login'));
    await waitFor(() => expect(alone.names()).toEqual(['login']));
  });
});
