import type { Event, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Navigator } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { Localizer } from '../i18n/Localizer';
import { labelFontSize, labelLines } from './EventMarker';
import { PlacesMap } from './PlacesMap';
import { spaceMarkerLook } from './SpacePriceMarker';
import { fakeMap, showEveryPin } from './testing/fakeMapView';

// Jest lifts this call above the imports, so PlacesMap already loads the fake. The factory has to
// `require` it, since it runs before the imported names exist. Both ways of loading give the same
// module, hence the same `fakeMap`.
jest.mock('../platform/MapView', () => require('./testing/fakeMapView'));

/**
 * No test sends a layout event, so PlacesMap reckons with its first size, 400 by 300. At this span
 * one pixel is 0.185 / 400, about 0.00046 degrees of longitude, which decides below what overlaps.
 */
const region = { latitude: 59.9, longitude: 10.7, latitudeDelta: 0.025, longitudeDelta: 0.185 };
/**
 * The event and, unless a test moves them, the spaces all stand on this one point. Two spaces in
 * one test therefore form a group in the starting view.
 */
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

/**
 * `extra` is spread last and replaces whole fields: a new `location` must bring its own `address`,
 * and `distance: undefined` takes the distance away.
 */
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
// Render counts and positions in `fakeMap.animations` are checked as absolute numbers, so nothing
// may be left over from the test before.
beforeEach(() => fakeMap.reset());

describe('SpacePriceMarker', () => {
  // The rows fix the order of the colour rules: own wins over booked, and a status that is not
  // known counts as free. The half band needs a partly booked space that is not the user's own, so
  // the fifth row expects none.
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
    // Needed before looking for single pins: spaces a and b share a point and would otherwise be
    // drawn as one badge with the count 2.
    await showEveryPin();
    expect(screen.getByTestId('event-marker-/events/e1').props.title).toBe('Grieg Gala');
    expect(screen.getByText('Grieg')).toBeOnTheScreen();
    expect(screen.getByTestId('space-marker-/spaces/a').props.title).toBe('532m. away');
    expect(screen.getAllByText('40,-')).toHaveLength(2);
    expect(screen.getAllByTestId('space-price-marker-band')).toHaveLength(1);
    // Index 1 is space b, the partly booked one, as pins follow the order of the items. The style
    // is an array of the fixed box and the fill, so it is flattened before comparing.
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
    // The two ways to lack a position: a location without `geo` here, and no location at all in
    // the next line. The casts are needed because the contract's types do not allow either.
    const lost = { ...space('lost'), location: { address } } as unknown as Space;
    const nowhere = { ...event, uid: '/events/nowhere', location: undefined } as unknown as Event;
    await render(<PlacesMap region={region} eventItems={[nowhere, event]} spaceItems={[lost, space('a')]} />);
    await showEveryPin();
    expect(
      screen
        .getAllByTestId(/^(event|space)-marker-\//)
        .map((m) => m.props.testID)
        .sort(),
    ).toEqual(['event-marker-/events/e1', 'space-marker-/spaces/a']);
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

    // Fresh objects with equal content: the item lists are compared as JSON and the earlier one is
    // kept, so the map sees no change.
    await screen.rerender(
      <PlacesMap region={{ ...region }} spaceItems={spaces.map((s) => ({ ...s }))} zoomEnabled />,
    );
    // A change of switches alone does not redraw the map, so it still holds `zoomEnabled` true
    // from the first render.
    await screen.rerender(
      <PlacesMap region={{ ...region }} spaceItems={spaces} zoomEnabled={false} draggable />,
    );
    expect(fakeMap.renders).toBe(1);
    expect(fakeMap.props?.zoomEnabled).toBe(true);

    // A new region brings the switches given with it.
    await screen.rerender(
      <PlacesMap region={{ ...region, longitudeDelta: 0.14 }} spaceItems={spaces} zoomEnabled={false} />,
    );
    // One redraw only, though the new region also updates the view in an effect and renders
    // PlacesMap again: the pin is the same item at the same place, so the earlier pin array is
    // kept.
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
    // The map still holds the function from its first draw. That function looks up the handler at
    // the moment of the call, which is how it reaches `second`.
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
    // A press on an event pin has no handler; events are opened through their callout, as the next
    // lines do.
    expect(screen.getByTestId('event-marker-/events/e1').props.onPress).toBeUndefined();

    await fireEvent(screen.getByTestId('event-marker-/events/e1'), 'calloutPress');
    await fireEvent(screen.getByTestId('space-marker-/spaces/a'), 'calloutPress');
    expect(onCalloutPress.mock.calls).toEqual([
      [event, navigator],
      [s, navigator],
    ]);
  });
});

describe('PlacesMap with crowded pins', () => {
  /** Spaces in a row going east, `step` degrees of longitude apart. */
  const row = (count: number, step: number) =>
    Array.from({ length: count }, (_, i) =>
      space(`r${i}`, {
        location: { geo: { latitude: geo.latitude, longitude: geo.longitude + i * step }, address },
      }),
    );
  // A function rather than a value, because the tree changes with each zoom and has to be searched
  // anew. The same goes for `pins`.
  const groups = () => screen.queryAllByTestId(/^space-group-/);
  const pins = () => screen.queryAllByTestId(/^space-marker-\//);

  it('draws spaces that would overlap as one pin with their count, named for screen readers', async () => {
    await render(<PlacesMap region={region} eventItems={[event]} spaceItems={[space('a'), space('b')]} />);
    expect(pins()).toHaveLength(0);
    expect(groups()).toHaveLength(1);
    expect(groups()[0].props.accessibilityLabel).toBe('2 spaces here, press to zoom in');
    expect(screen.getByText('2')).toBeOnTheScreen();
    // The event at the same place keeps its own pin, drawn above the spaces.
    const eventPin = screen.getByTestId('event-marker-/events/e1');
    // Events and spaces are grouped apart from each other, so an event never adds to a space
    // badge's count and the two can lie on the same point.
    expect(eventPin.props.zIndex).toBeGreaterThan(groups()[0].props.zIndex);
  });

  it('zooms in on a group when it is pressed, until its pins stand apart', async () => {
    // Neighbours 0.0005 degrees apart stand about 1.1 pixels from each other here (0.0005 / 0.185
    // * 400), so all three start as one group.
    await render(<PlacesMap region={region} spaceItems={row(3, 0.0005)} />);
    expect(groups()).toHaveLength(1);
    let span = region.longitudeDelta;
    // The limit of five presses ends the loop if the group never parts; the check after it then
    // fails instead of the test running on forever.
    for (let presses = 0; groups().length > 0 && presses < 5; presses++) {
      await fireEvent.press(groups()[0]);
      // Each press adds one animation, so the press number is also its index. The first entry is
      // the target region.
      const [to] = fakeMap.animations[presses];
      expect(to.longitudeDelta).toBeLessThan(span);
      span = to.longitudeDelta;
      // The map reports where it has come to.
      await act(async () => fakeMap.props?.onRegionChangeComplete?.(to));
    }
    expect(groups()).toHaveLength(0);
    expect(pins()).toHaveLength(3);
  });

  it('at a zoom limit that a group would part only beyond, lists its spaces; each opens as its pin would', async () => {
    const onSpacePress = jest.fn();
    const spaces = [space('a', { booked: 'partial' }), space('b'), space('c')];
    // The view may narrow from 0.185 to 0.12 degrees at most, which is not enough to part three
    // spaces on one point, so a press has to list them.
    await render(
      <PlacesMap region={region} spaceItems={spaces} onSpacePress={onSpacePress} minLongitudeDelta={0.12} />,
    );
    expect(groups()[0].props.accessibilityLabel).toBe('3 spaces here, press to list them');
    await fireEvent.press(groups()[0]);
    // No zoom that the limit would undo.
    expect(fakeMap.animations).toEqual([]);
    const list = screen.getByTestId('map-group-list');
    expect(list).toHaveTextContent(/Parking spaces at this place \(3\)/);
    expect(screen.getByTestId('map-group-item-/spaces/a')).toHaveTextContent(
      '40,- NOK/h, 532 m. away, partly booked',
    );
    await fireEvent.press(screen.getByTestId('map-group-item-/spaces/b'));
    // The row leads to `onSpacePress` with the item that was given to the map, and the sheet is
    // closed as part of choosing.
    expect(onSpacePress).toHaveBeenCalledWith(spaces[1]);
    expect(screen.queryByTestId('map-group-list')).toBeNull();

    await fireEvent.press(groups()[0]);
    await fireEvent.press(screen.getByTestId('map-group-list-close'));
    expect(screen.queryByTestId('map-group-list')).toBeNull();
    // Still the one call from the row: closing the list opens nothing.
    expect(onSpacePress).toHaveBeenCalledTimes(1);
  });

  it('without a limit a group that can part is zoomed into, not listed', async () => {
    await render(<PlacesMap region={region} spaceItems={[space('a'), space('b')]} />);
    expect(groups()[0].props.accessibilityLabel).toBe('2 spaces here, press to zoom in');
    await fireEvent.press(groups()[0]);
    expect(fakeMap.animations).toHaveLength(1);
    expect(screen.queryByTestId('map-group-list')).toBeNull();
  });

  it('at the closest zoom a crowd of events at one place is listed; each opens as its callout would', async () => {
    const onCalloutPress = jest.fn();
    // Each copy needs its own `uid`, which is the key of its pin and of its row in the list.
    const crowd = Array.from({ length: 30 }, (_, i) => ({
      ...event,
      uid: `/events/c${i}`,
      name: `Show ${i}`,
    }));
    // No zoom limit is set in this test; the view is already so narrow that the group itself has
    // no closer view to offer.
    const close = { ...geo, latitudeDelta: 1e-5, longitudeDelta: 1e-5 };
    await render(
      <PlacesMap region={close} eventItems={crowd} onCalloutPress={onCalloutPress} navigator={navigator} />,
    );
    const group = screen.getAllByTestId(/^event-group-/)[0];
    expect(group.props.accessibilityLabel).toBe('30 events here, press to list them');
    await fireEvent.press(group);
    expect(screen.getByTestId('map-group-list')).toHaveTextContent(/Events at this place \(30\)/);
    // Name and time are separate texts that are joined for the comparison, so the pattern accepts
    // them with or without a space between. The hour is that of the event's UTC start.
    expect(screen.getByTestId('map-group-item-/events/c7')).toHaveTextContent(/^Show 7 *1 mai 2026, 18:00$/);
    await fireEvent.press(screen.getByTestId('map-group-item-/events/c7'));
    expect(onCalloutPress).toHaveBeenCalledWith(crowd[7], navigator);
  });

  it('names each space pin by price, distance and status', async () => {
    await render(
      <PlacesMap
        region={region}
        spaceItems={[
          space('a', { booked: 'partial' }),
          space('b', { isOwn: true, location: { geo: { latitude: 59.95, longitude: 10.75 }, address } }),
        ]}
      />,
    );
    // Space b is moved 0.04 degrees east, about 86 pixels, so that both keep a pin of their own.
    // It is free, yet its label ends with the ownership, not a status.
    expect(pins().map((p) => p.props.accessibilityLabel)).toEqual([
      '40,- NOK/h, 532 m. away, partly booked',
      '40,- NOK/h, 532 m. away, your own space',
    ]);
  });

  it('draws only the pins in and around its view, however many items it has', async () => {
    // 2,000 spaces along 20 degrees of longitude: the view of 0.185 degrees holds a handful of pins.
    await render(<PlacesMap region={{ ...region, longitude: geo.longitude }} spaceItems={row(2000, 0.01)} />);
    // The row starts at the view's centre and runs east, so about ten spaces (0.0925 / 0.01) are
    // in view. Groups are counted too, since neighbours some 22 pixels apart can merge. The upper
    // bound of 60 leaves room for pins just outside the view.
    const drawn = pins().length + groups().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });
});

describe('EventMarker labels', () => {
  // The first word gets a line of its own and the rest shares the second, with outer and doubled
  // spaces dropped. An empty or absent label still gives one empty line, never an empty array.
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

describe('EventMarker label size', () => {
  // Four letters in the longest line keep size 12, five give 10.5, and eight stop at the lower
  // bound of 8. An empty line must give the usual size too.
  it.each([
    ['a short line keeps the usual size', ['Pop', 'Fest'], 12],
    ['a name a little too wide is set a little smaller', ['Opera'], 10.5],
    ['a long name is set at the smallest legible size', ['Symphony'], 8],
    ['nothing', [''], 12],
  ])('%s', (_label, lines, size) => {
    expect(labelFontSize(lines)).toBe(size);
  });
});
