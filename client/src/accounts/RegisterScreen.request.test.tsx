// The registration screen over the real request path: what reaches the network, and what a refusal says.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFetchStub, type FetchStub } from '../backend/testing/fetchStub';
import { Localizer } from '../i18n/Localizer';
import { fakeNavigator } from '../testing/fakeNavigator';
import { RegisterScreen } from './RegisterScreen';

// Replaces the logger with silent functions, so the refused request below does not write to the
// test output.
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

let stub: FetchStub;
/**
 * Counts only POST requests to the users endpoint, so any other request the screen makes cannot
 * disturb the number. It reads the stub on each call and so sees the one made for the current
 * test.
 */
const registrations = () => stub.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/users'));

/**
 * Leaves the form with all four fields filled in validly, which the register button needs before
 * it reacts.
 */
async function showFilled() {
  await render(<RegisterScreen navigator={fakeNavigator()} />);
  for (const [name, text] of [
    ['givenName', 'Kari'],
    ['familyName', 'Nordmann'],
    ['email', 'kari@example.no'],
    ['telephone', '98765432'],
  ])
    await fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
}

beforeAll(() => Localizer.setLocale('en-EN'));
// A fresh stub for each test starts with an empty list of requests; it takes the place of the
// global fetch, so the code between screen and network runs for real.
beforeEach(() => {
  stub = createFetchStub();
  global.fetch = stub.fetch as unknown as typeof fetch;
});

describe('registering', () => {
  test('two presses within one frame send one request and make one account', async () => {
    stub.answer({ status: 204 });
    await showFilled();
    // Looked up once, before the presses, so both go to the same rendered button.
    const button = screen.getByTestId('register-button');
    // Both presses arrive before the screen is drawn again, so the busy look cannot have stopped the second.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(registrations()).toHaveLength(1);
    expect(screen.getByTestId('register-sent')).toBeTruthy();
  });

  test("a refusal says the server's reason, and the form stays for another try", async () => {
    stub.answer({
      status: 409,
      statusText: 'Conflict',
      json: { statusCode: 409, error: 'Conflict', code: 'email_taken', message: 'E-mail address in use' },
    });
    await showFilled();
    await fireEvent.press(screen.getByTestId('register-button'));
    // An empty async act lets the refusal travel through the pending promises and the screen
    // redraw before the message is looked for.
    await act(async () => undefined);
    // The text comes from the code email_taken in the body, not from the server's own message
    // 'E-mail address in use'.
    expect(screen.getByTestId('register-failed')).toHaveTextContent(
      'This e-mail address already belongs to another account.',
    );
    expect(screen.getByTestId('field-email').props.value).toBe('kari@example.no');
  });
});
