/*
 * Renders a placeholder screen in two languages and checks that it shows the notice in each and
 * never its own title.
 */
import { render, screen } from '@testing-library/react-native';
import { Localizer } from '../i18n/Localizer';
import { fakeNavigator } from '../testing/fakeNavigator';
import { makePlaceholderScreen } from './PlaceholderScreen';

describe('a screen still being built', () => {
  // The locale is shared by the whole module, so the last case's Norwegian is undone here.
  afterAll(() => Localizer.setLocale('en-EN'));

  test.each([
    ['en-EN', 'This screen is still being built.'],
    ['nb-NO', 'Denne skjermen er ikke ferdig ennå.'],
  ])('says so in %s, rather than repeating its title', async (locale, text) => {
    Localizer.setLocale(locale);
    const Placeholder = makePlaceholderScreen('myBookings');
    await render(<Placeholder navigator={fakeNavigator()} />);
    expect(screen.getByTestId('placeholder-text')).toHaveTextContent(text);
    // The title is looked up in the locale under test.
    expect(screen.queryByText(Localizer.t('myBookings'))).toBeNull();
  });
});
