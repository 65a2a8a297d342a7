/*
 * Checks where the buttons of the two introductory screens lead and which texts they show. A fake
 * navigator holds a stack of named screens, a test renders a screen on it and presses a button,
 * then compares the names left on the stack. For the owner's button the mocked AuthService.start
 * decides whether the user counts as signed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeNavigator, paramsOf } from '../testing/fakeNavigator';
import { Localizer } from '../i18n/Localizer';
import { InfoScreen } from './InfoScreen';
import { IntroScreen } from './IntroScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock". The arrow function reads mockStart when start is called, by which time the
 * constant has its value.
 */
const mockStart = jest.fn();
jest.mock('../backend/AuthService', () => ({ AuthService: { start: () => mockStart() } }));

beforeAll(() => Localizer.setLocale('en-EN'));

describe('IntroScreen', () => {
  test.each([
    ['intro-continue', 'events'],
    ['intro-read-more', 'infoScreen'],
  ])('%s replaces the intro with %s', async (button, name) => {
    const nav = fakeNavigator([{ name: 'intro' }]);
    await render(<IntroScreen navigator={nav} />);
    // The first child is the main text alone; the second child holds the optional beta text, so
    // this check does not depend on it.
    expect(screen.getByTestId('intro-text').props.children[0]).toBe(
      'VANTO connects those who need a parking lot and those who have one you are not using.',
    );
    await fireEvent.press(screen.getByTestId(button));
    expect(nav.names()).toEqual([name]);
  });
});

describe('InfoScreen', () => {
  // The owner's button navigates after a promise settles. Waiting for a zero timeout inside act
  // lets the pending promise callbacks run before the stack is compared.
  const press = async (testID: string) =>
    act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  test('shows both kinds of user what they gain', async () => {
    await render(<InfoScreen navigator={fakeNavigator()} />);
    // The header texts are compared exactly and in order, including the trailing space of the
    // first.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual(['VANTO for drivers: ', 'VANTO for space owners:']);
    expect(screen.getByText(/^- Find parking spaces close to upcoming events/)).toBeTruthy();
    expect(screen.getByText('VANTO OUT')).toBeTruthy();
  });

  test('"I\'m a driver" resets to the events', async () => {
    const nav = fakeNavigator([{ name: 'events' }, { name: 'infoScreen' }]);
    await render(<InfoScreen navigator={nav} />);
    await press('info-driver');
    expect(nav.names()).toEqual(['events']);
  });

  test('"I\'m a space owner" goes straight to adding a space when signed in', async () => {
    mockStart.mockResolvedValue({ id: 'u1' });
    const nav = fakeNavigator([{ name: 'events' }, { name: 'infoScreen' }]);
    await render(<InfoScreen navigator={nav} />);
    await press('info-owner');
    expect(nav.names()).toEqual(['mySpaceAdd']);
  });

  test('"I\'m a space owner" signed out opens login above, whose success resets to adding a space', async () => {
    mockStart.mockRejectedValue({ error: 'no token found' });
    const nav = fakeNavigator([{ name: 'events' }, { name: 'infoScreen' }]);
    await render(<InfoScreen navigator={nav} />);
    await press('info-owner');
    expect(nav.names()).toEqual(['events', 'infoScreen', 'login']);
    // Index 2 is the login entry on top of the stack. Its onSuccess is called by hand in place of
    // a real login, and the stack is read straight after, so the reset has to happen
    // synchronously.
    const onSuccess = paramsOf(nav.stack[2]).onSuccess as () => void;
    onSuccess();
    expect(nav.names()).toEqual(['mySpaceAdd']);
  });
});
