/*
 * Renders a small component that reads its text through useTexts and checks that the text on
 * screen follows the shared Localizer. The catalogue is first replaced as a whole and then edited
 * in place.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Localizer, useTexts } from './Localizer';

jest.mock('../platform/locale', () => ({ getDeviceLocale: () => 'en_EN' }));

function Title() {
  const { t } = useTexts();
  return <Text testID="title">{t('eventsTitle')}</Text>;
}

describe('useTexts', () => {
  it('redraws with texts that are replaced or edited while the screen is shown', async () => {
    Localizer.install({ 'en-EN': { eventsTitle: 'Upcoming events' } });
    await render(<Title />);
    expect(screen.getByTestId('title')).toHaveTextContent('Upcoming events');

    const remote = { 'en-EN': { eventsTitle: 'Events soon' } };
    await act(async () => Localizer.install(remote));
    expect(screen.getByTestId('title')).toHaveTextContent('Events soon');

    remote['en-EN'].eventsTitle = 'This week';
    // The edit alone notifies nobody. This call does, because `remote` is the same object that was
    // installed above.
    await act(async () => Localizer.catalogueChanged(remote));
    expect(screen.getByTestId('title')).toHaveTextContent('This week');
  });
});
