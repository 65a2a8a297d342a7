import type { Event, Space } from '@quorvel/contract';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Navigator } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { Localizer } from '../i18n/Localizer';
import { labelLines } from './EventMarker';
import { PlacesMap } from './PlacesMap';
import { spaceMarkerLook } from './SpacePriceMarker';
import { fakeMap } from './testing/fakeMapView';

jest.mock('../platform/MapView', () => require('./testing/fakeMapView'));

const region = { latitude: 59.9, longitude: 10.7, latitudeDelta: 0.025, longitudeDelta: 0.185 };
const geo = { latitude: 59.91, longitude: 10.71 };
const address = { streetAddress: '', postalCode: '', addressLocality: '' };

const event: Event = {
  uid: '/events/e1',
  id: 'e1',
  name: 'Grieg Gala',
  shortName: 'Grieg',
  description: 'An evening of Grieg',
  startDate: '2026-05-01T18:00:00.000Z',
  endDate: '2026-05-01T22:00:00.000Z',
  location: { name: 'Operahuset', geo, address },
};

const space = (id: string, extra: Partial<Space> = {}): Space => ({
  uid: `/spaces/${id}`,
  owner: { uid: '/users/o' },
  location: { geo, address },
  price: 40,
  priceCurrency: 'NOK',
  description: '',
  distance: '532',
  booked: 'available',
  ...extra,
});

const navigator = { push: jest.fn() } as unknown as Navigator;

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => fakeMap.reset());

describe('SpacePriceMarker', () => {
  it.each([
    ['available', space('a'), ThemeVars.primaryColor, false],
    [
      'of an unknown status',
      space('a', { booked: 'reserved' as Space['booked'] }),
      ThemeVars.primaryColor,
      false,
    ],
    ['booked', space('a', { booked: 'booked' }), ThemeVars.bookedColor, false],
    ['partly booked', space('a', { booked: 'partial' }), ThemeVars.bookedColor, true],
    ['own and partly booked', space('a', { booked: 'partial', isOwn: true }), ThemeVars.accentColor, false],
    ['own and booked', space('a', { booked: 'booked', isOwn: true }), ThemeVars.accentColor, false],
  ])('a space %s', (_label, s, fill, halfBand) => {
    expect(spaceMarkerLook(s)).toEqual({ label: '40,-', fill, halfBand });
  });

  it.each([
    ['the price', space('a'), undefined, '40,-'],
    ["the space's pin text", space('a', { pinText: 'P' }), undefined, 'P'],
    ["the marker's pin text first", space('a', { pinText: 'P' }), 'X', 'X'],
  ])('is labelled with %s', (_label, s, pinText, label) => {
    expect(spaceMarkerLook(s, pinText).label).toBe(label);
  });
});

describe('PlacesMap', () => {
  it('draws a pin per event and per space, with their titles', async () => {
    await render(
      <PlacesMap
        region={region}
        eventItems={[event]}
        spaceItems={[space('a'), space('b', { booked: 'partial' })]}
      />,
    );
    expect(screen.getByTestId('event-marker-/events/e1').props.title).toBe('Grieg Gala');
    expect(screen.getByText('Grieg')).toBeOnTheScreen();
    expect(screen.getByTestId('space-marker-/spaces/a').props.title).toBe('532m. away');
    expect(screen.getAllByText('40,-')).toHaveLength(2);
    expect(screen.getAllByTestId('space-price-marker-band')).toHaveLength(1);
    const body = StyleSheet.flatten(screen.getAllByTestId('space-price-marker-body')[1].props.style);
    expect(body).toMatchObject({
      width: 46,
      height: 23,
      left: 3,
      top: 3,
      backgroundColor: ThemeVars.bookedColor,
    });
  });

  it('shows only the region without items', async () => {
    await render(<PlacesMap region={region} />);
    expect(fakeMap.props?.region).toEqual(region);
    expect(screen.queryByTestId(/marker/)).toBeNull();
  });

  it('leaves out items that have no position', async () => {
    const lost = { ...space('lost'), location: { address } } as unknown as Space;
    const nowhere = { ...event, uid: '/events/nowhere', location: undefined } as unknown as Event;
    await render(<PlacesMap region={region} eventItems={[nowhere, event]} spaceItems={[lost, space('a')]} />);
    expect(screen.getAllByTestId(/^(event|space)-marker-\//).map((m) => m.props.testID)).toEqual([
      'event-marker-/events/e1',
      'space-marker-/spaces/a',
    ]);
  });

  it('gives a space without a distance no title', async () => {
    await render(
      <PlacesMap region={region} spaceItems={[space('a', { distance: undefined, pinText: 'P' })]} />,
    );
    expect(screen.getByTestId('space-marker-/spaces/a').props.title).toBeUndefined();
  });

  it('redraws only when the style, region or items differ in content', async () => {
    const spaces = [space('a')];
    await render(<PlacesMap region={region} spaceItems={spaces} zoomEnabled />);
    expect(fakeMap.renders).toBe(1);

    await screen.rerender(
      <PlacesMap region={{ ...region }} spaceItems={spaces.map((s) => ({ ...s }))} zoomEnabled />,
    );
    await screen.rerender(
      <PlacesMap region={{ ...region }} spaceItems={spaces} zoomEnabled={false} draggable />,
    );
    expect(fakeMap.renders).toBe(1);
    expect(fakeMap.props?.zoomEnabled).toBe(true);

    // A new region brings the switches given with it.
    await screen.rerender(
      <PlacesMap region={{ ...region, longitudeDelta: 0.14 }} spaceItems={spaces} zoomEnabled={false} />,
    );
    expect(fakeMap.renders).toBe(2);
    expect(fakeMap.props?.zoomEnabled).toBe(false);

    await screen.rerender(
      <PlacesMap
        region={{ ...region, longitudeDelta: 0.14 }}
        spaceItems={[space('a', { booked: 'booked' })]}
      />,
    );
    expect(fakeMap.renders).toBe(3);
  });

  it('calls the newest handlers even when the map was not redrawn', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<PlacesMap region={region} onRegionChangeComplete={first} />);
    await screen.rerender(<PlacesMap region={region} onRegionChangeComplete={second} />);
    fakeMap.props?.onRegionChangeComplete?.(region);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(region);
  });

  it('passes presses on pins and callouts with their items and the navigator', async () => {
    const onSpacePress = jest.fn();
    const onCalloutPress = jest.fn();
    const s = space('a');
    await render(
      <PlacesMap
        region={region}
        eventItems={[event]}
        spaceItems={[s]}
        navigator={navigator}
        onSpacePress={onSpacePress}
        onCalloutPress={onCalloutPress}
      />,
    );
    await fireEvent.press(screen.getByTestId('space-marker-/spaces/a'));
    expect(onSpacePress).toHaveBeenCalledWith(s);
    expect(screen.getByTestId('event-marker-/events/e1').props.onPress).toBeUndefined();

    await fireEvent(screen.getByTestId('event-marker-/events/e1'), 'calloutPress');
    await fireEvent(screen.getByTestId('space-marker-/spaces/a'), 'calloutPress');
    expect(onCalloutPress.mock.calls).toEqual([
      [event, navigator],
      [s, navigator],
    ]);
  });
});

describe('EventMarker labels', () => {
  it.each([
    ['Grieg', ['Grieg']],
    ['Pop Fest', ['Pop', 'Fest']],
    [' Rock  Gala Night ', ['Rock', 'Gala Night']],
    ['', ['']],
    [undefined, ['']],
  ])('%p', (label, lines) => {
    expect(labelLines(label)).toEqual(lines);
  });
});
