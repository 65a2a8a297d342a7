import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Localizer } from '../i18n/Localizer';
import { ConfirmEmailScreen } from './ConfirmEmailScreen';
import { fakeNavigator } from '../testing/fakeNavigator';

const mockConfirm = jest.fn();
jest.mock('../backend/UsersService', () => ({
  UsersService: { confirmChangeEmail: () => mockConfirm() },
}));

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  mockConfirm.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const LINK = 'https://app.test/confirmemail?access_token=T';

describe('ConfirmEmailScreen', () => {
  test('confirms at the first focus; success shows the link to the events', async () => {
    mockConfirm.mockResolvedValue({});
    const nav = fakeNavigator([{ name: 'confirmEmail', params: { url: LINK } }]);
    await render(<ConfirmEmailScreen navigator={nav} url={LINK} />);
    expect(mockConfirm).not.toHaveBeenCalled();
    await act(async () => nav.focus());
    await act(async () => nav.focus());
    expect(mockConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirm-email-done')).toBeTruthy();
    await fireEvent.press(screen.getByText('See upcoming events'));
    expect(nav.names()).toEqual(['events']);
  });

  test('a failure (a second opening, or nobody signed in) reads as already confirmed', async () => {
    mockConfirm.mockRejectedValue({ status: 404, message: 'Identity Not found' });
    const nav = fakeNavigator([{ name: 'confirmEmail', params: { url: LINK } }]);
    await render(<ConfirmEmailScreen navigator={nav} url={LINK} />);
    await act(async () => nav.focus());
    expect(screen.getByTestId('confirm-email-already').props.children).toBe(
      ' E-mail change has already been confirmed ',
    );
  });
});
