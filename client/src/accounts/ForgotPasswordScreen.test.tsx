/*
 * Renders the password-reset screen with the backend request and the alert replaced by mocks, then
 * types an address and presses the button as a user would. The tests follow one press through its
 * three ends: stopped by validation, answered, or failed. The mocks are shared by the tests and
 * reset before each one, so call counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FieldColors } from '../components/form';
import { Localizer } from '../i18n/Localizer';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { fakeNavigator } from '../testing/fakeNavigator';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with mock. The arrow function in the factory reads this one when a request is
 * made, not when the factory runs.
 */
const mockRequest = jest.fn();
jest.mock('../backend/UsersService', () => ({
  UsersService: { requestResetPassword: (email: string) => mockRequest(email) },
}));
const mockAlert = jest.fn();
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  mockRequest.mockReset();
  mockAlert.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const send = async () => fireEvent.press(screen.getByTestId('forgot-button'));

describe('ForgotPasswordScreen', () => {
  test('an invalid address is marked and not sent', async () => {
    await render(<ForgotPasswordScreen navigator={fakeNavigator()} />);
    expect(screen.getByText('Reset password')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('field-email'), 'kari@');
    await send();
    expect(mockRequest).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('field-email-box').props.style).backgroundColor).toBe(
      FieldColors.invalidBackground,
    );
  });

  test('a second press while the request runs sends nothing; the answer shows the sent view, whose button resets to login', async () => {
    // Each request leaves its resolver here, so the request stays open until the test answers it.
    // A second request would add a second entry.
    const answers: Array<(v: unknown) => void> = [];
    mockRequest.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const nav = fakeNavigator([{ name: 'events' }, { name: 'login' }, { name: 'forgotPassword' }]);
    await render(<ForgotPasswordScreen navigator={nav} />);
    await fireEvent.changeText(screen.getByTestId('field-email'), 'kari@example.no');
    await send();
    expect(screen.getByTestId('forgot-button-busy')).toBeTruthy();
    await send();
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(mockRequest).toHaveBeenCalledWith('kari@example.no');
    await act(async () => answers[0](undefined));
    expect(screen.getByText('Email sent.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('forgot-login'));
    // The stack began as events, login, forgotPassword; a push or a step back would leave more
    // than the one name.
    expect(nav.names()).toEqual(['login']);
  });

  test('a failed request shows "Unknown error occurred" and keeps the form', async () => {
    mockRequest.mockRejectedValue({ status: 500 });
    await render(<ForgotPasswordScreen navigator={fakeNavigator()} />);
    await fireEvent.changeText(screen.getByTestId('field-email'), 'kari@example.no');
    await send();
    // An empty act gives the rejected promise time to reach the catch block before the alert is
    // checked.
    await act(async () => undefined);
    expect(mockAlert).toHaveBeenCalledWith('Unknown error occurred');
    expect(screen.getByTestId('field-email').props.value).toBe('kari@example.no');
  });
});
