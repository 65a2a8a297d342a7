/*
 * Checks how a point becomes a driving directions address and how pressing the link opens it. The
 * address builder is called directly with different bases and points. The link is then rendered
 * and pressed, and the mocked openUrl shows which address reached the platform. An opening that
 * rejects has to end in log.error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Localizer } from '../i18n/Localizer';
import { openUrl } from '../platform/linking';
import { log } from '../platform/log';
import { settings } from '../platform/settings';
import { directionsAddress } from '@quorvel/contract';
import { DirectionsLink } from './DirectionsLink';

jest.mock('../platform/linking', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const open = openUrl as jest.Mock;

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  // The reset drops recorded calls and also the rejection that the last test sets, so each test
  // starts with an opening that succeeds.
  open.mockReset().mockResolvedValue(undefined);
  (log.error as jest.Mock).mockReset();
});

describe('the directions address', () => {
  // A base that already has "?hl=nb" is continued with "&", because a second "?" would make daddr
  // part of the hl value. The number 1e-7 has to be written out as 0.0000001, since plain string
  // conversion gives "1e-7".
  test.each([
    [
      'Oslo',
      'http://maps.test/maps',
      59.9139,
      10.7522,
      'http://maps.test/maps?daddr=59.9139,10.7522&directionsmode=driving',
    ],
    [
      'a base with a query',
      'http://maps.test/maps?hl=nb',
      59.9,
      -10.5,
      'http://maps.test/maps?hl=nb&daddr=59.9,-10.5&directionsmode=driving',
    ],
    [
      'tiny numbers in decimals',
      'http://maps.test/maps',
      1e-7,
      0,
      'http://maps.test/maps?daddr=0.0000001,0&directionsmode=driving',
    ],
  ])('%s', (_case, base, lat, lng, expected) => {
    const address = directionsAddress(base, lat, lng);
    expect(address).toBe(expected);
    expect(new URL(address).searchParams.get('directionsmode')).toBe('driving');
  });
});

describe('DirectionsLink', () => {
  test('opens the directions to the point at the configured page', async () => {
    await render(<DirectionsLink latitude={59.9139} longitude={10.7522} />);
    await fireEvent.press(screen.getByText('Navigate to location...'));
    expect(open).toHaveBeenCalledWith(
      `${settings.directionsUrl}?daddr=59.9139,10.7522&directionsmode=driving`,
    );
  });

  test('a page that cannot be opened is only logged', async () => {
    // The press handler does not wait for navigateTo, so the rejection must be caught inside it;
    // otherwise it would go unhandled.
    open.mockRejectedValue(new Error('no handler'));
    await render(<DirectionsLink latitude={1} longitude={2} />);
    await fireEvent.press(screen.getByTestId('directions-link'));
    expect(log.error).toHaveBeenCalledWith(
      'An error occurred when navigating to location',
      expect.any(Error),
    );
  });
});
