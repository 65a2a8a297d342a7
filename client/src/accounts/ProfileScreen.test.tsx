/*
 * Renders the profile screen against a mocked UserService and a fake navigator, and checks what
 * each answer puts on the screen. Loading waits for the navigator's focus event, so a test first
 * renders, then focuses, then lets the pending promises finish before it looks. The open helper
 * does these steps in order; the first test does them by hand to look in between. The mocks and
 * the navigator are shared by the module, and the mocks are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Localizer } from '../i18n/Localizer';
import { fakeNavigator, type FakeNavigator } from '../testing/fakeNavigator';
import { ProfileScreen } from './ProfileScreen';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outside variables
 * only if the names start with mock. The arrow functions in the factories put off reading these
 * constants until a call is made, when they have been set.
 */
const mockGetUser = jest.fn();
const mockAlert = jest.fn();
jest.mock('../backend/UserService', () => ({ UserService: { getUser: (uid: string) => mockGetUser(uid) } }));
jest.mock('../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

let nav: FakeNavigator;
/**
 * A timer of 0 ms fires after the promise callbacks already queued, so a mocked answer has passed
 * through the hook by then; act applies the state updates it causes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Reads the raw child of the value's Text, so a comparison also tells a string from a number.
 */
const text = (key: string) => screen.getByTestId(`profile-${key}`).props.children;

/**
 * The stack has a screen below the profile, as when it is reached from another screen. The answer
 * of mockGetUser must be set before calling this, because the focus starts the load.
 */
async function open(uid: string) {
  nav = fakeNavigator([{ name: 'confirm' }, { name: 'profile', params: { uid } }]);
  await render(<ProfileScreen navigator={nav} uid={uid} />);
  await act(async () => nav.focus());
  await settle();
}

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  mockGetUser.mockReset();
  mockAlert.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('ProfileScreen', () => {
  test('loads once it has come into view and shows the name and the top-level fields', async () => {
    // The telephone is a number and is expected back as the string '4790000000'. The birthday sits
    // under metadata, not at the top level, so the row is expected to show its fallback text.
    mockGetUser.mockResolvedValue({
      uid: '/users/o1',
      givenName: 'Ola',
      familyName: 'Nordmann',
      email: 'ola@example.no',
      telephone: 4790000000,
      metadata: { birthday: '01/02/1980' },
    });
    nav = fakeNavigator();
    await render(<ProfileScreen navigator={nav} uid="/users/o1" />);
    expect(screen.getByTestId('profile-busy')).toBeTruthy();
    // Rendering alone must not start the request; only the focus on the next line may.
    expect(mockGetUser).not.toHaveBeenCalled();
    await act(async () => nav.focus());
    await settle();
    expect(mockGetUser).toHaveBeenCalledWith('/users/o1');
    expect(console.log).toHaveBeenCalledWith('Fetching data for uid /users/o1');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ola Nordmann');
    expect(screen.getByText('Profile info:')).toBeTruthy();
    expect([text('birthday'), text('email'), text('telephone'), text('spaces')]).toEqual([
      'No birthday...',
      'ola@example.no',
      '4790000000',
      '...',
    ]);
    // Coming back to the screen does not load again.
    await act(async () => nav.focus());
    expect(mockGetUser).toHaveBeenCalledTimes(1);
  });

  // The address '/profile/o1' has to be turned into the user id '/users/o1' before the backend is
  // asked. The answer has no e-mail or telephone, so both rows use their fallback texts.
  test('opened by its address, it asks for the user that the address names', async () => {
    mockGetUser.mockResolvedValue({ givenName: 'Ola', familyName: 'Nordmann' });
    await open('/profile/o1');
    expect(mockGetUser).toHaveBeenCalledWith('/users/o1');
    expect([text('email'), text('telephone')]).toEqual(['No email...', 'No telephone...']);
  });

  test.each([
    ['a uid that names no user', '/spaces/s1', { status: 500 }, false],
    ['a user the server does not know', '/users/o1', { status: 404 }, true],
  ])(
    '%s says so in place, with no rows of missing values and nothing to retry',
    async (_l, uid, answer, asked) => {
      // In the first case this answer is prepared but not expected to be used: '/spaces/s1' names
      // no user, so asked is false.
      mockGetUser.mockRejectedValue(answer);
      await open(uid);
      expect(mockGetUser.mock.calls.length > 0).toBe(asked);
      expect(screen.getByTestId('profile-failed')).toHaveTextContent('There is no user at this address.');
      expect(screen.queryByTestId('profile-retry')).toBeNull();
      expect(screen.queryByTestId('profile-email')).toBeNull();
      expect(mockAlert).not.toHaveBeenCalled();
    },
  );

  test('a failed load says so in place, never as a profile without values, and "Try again" loads it', async () => {
    // Only the first call is rejected; the successful answer for the retry is set further down,
    // after the failure has been checked.
    mockGetUser.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open('/users/o1');
    expect(screen.getByTestId('profile-failed')).toHaveTextContent(
      'This profile could not be loaded.Try again',
    );
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.queryByText('No email...')).toBeNull();
    mockGetUser.mockResolvedValue({ givenName: 'Ola', familyName: 'Nordmann', email: 'ola@example.no' });
    await act(async () => fireEvent.press(screen.getByTestId('profile-retry')));
    await settle();
    expect(text('email')).toBe('ola@example.no');
  });
});
