/*
 * Drives the space editor through a fake map, faked geocoding and a fake navigator, and checks how
 * the map, the address fields and saving affect each other. A map that comes to rest can trigger a
 * reverse lookup that fills in the address, while a typed address triggers a forward lookup that
 * moves the map. Tests report map movements by calling the props the screen last gave to the fake
 * map, then call settle so that timers and answers run. The mocks and the locale are shared, so
 * beforeEach puts the default answers back, and a test that changes the language restores it in
 * finally.
 */
import type { Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SpacesService } from '../backend/SpacesService';
import { FieldColors } from '../components/form';
import { fakeMap } from '../discovery/testing/fakeMapView';
import { Localizer } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import type { Region } from '../platform/mapTypes';
import { fakeNavigator, paramsOf, type FakeNavigator } from '../testing/fakeNavigator';
import { GeocodingService } from './GeocodingService';
import { SpaceEditorScreen } from './SpaceEditorScreen';

// The same module that fakeMap is imported from, so fakeMap.props shows what the screen passed to
// its map. It is required inside the factory because Jest lifts the call above the imports.
jest.mock('../platform/MapView', () => require('../discovery/testing/fakeMapView'));
// Keeps the module's other exports real and replaces just the service that makes the lookups.
jest.mock('./GeocodingService', () => ({
  ...jest.requireActual('./GeocodingService'),
  GeocodingService: { getAddress: jest.fn(), getAddressFromCoordinates: jest.fn() },
}));
jest.mock('../backend/SpacesService', () => ({ SpacesService: { save: jest.fn(), update: jest.fn() } }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
/**
 * Holds the listeners the screen registers, so that a test can raise and lower the keyboard. Until
 * then both do nothing.
 */
const keyboard = { show: () => undefined, hide: () => undefined } as { show(): void; hide(): void };
jest.mock('../platform/keyboard', () => ({
  onKeyboardShow: (listener: () => void) => {
    keyboard.show = listener;
    return () => undefined;
  },
  onKeyboardHide: (listener: () => void) => {
    keyboard.hide = listener;
    return () => undefined;
  },
}));

const reverse = GeocodingService.getAddressFromCoordinates as jest.Mock;
const forward = GeocodingService.getAddress as jest.Mock;
const save = SpacesService.save as jest.Mock;
const update = SpacesService.update as jest.Mock;

const FOUND = { streetAddress: 'Storgata 12', postalCode: '0182', addressLocality: 'Oslo' };
/**
 * Its address differs from FOUND in street and postal code, so a lookup that wrongly overwrites
 * the stored address shows up in the values.
 */
const SPACE: Space = {
  uid: '/spaces/s1',
  owner: { uid: '/users/me' },
  location: {
    geo: { latitude: 59.92, longitude: 10.76 },
    address: { streetAddress: 'Torggata 1', postalCode: '0181', addressLocality: 'Oslo' },
  },
  price: 40,
  priceCurrency: 'NOK',
  description: 'Gate',
};
/**
 * The centre stays fixed and the latitude span varies, as that span decides whether the map is
 * close enough for a lookup.
 */
const at = (latitudeDelta: number): Region => ({
  latitude: 59.91,
  longitude: 10.75,
  latitudeDelta,
  longitudeDelta: 0.01,
});

let nav: FakeNavigator;
/**
 * Three short rounds, because a lookup may pass through a timer, a promise and a redraw before its
 * result is on the screen.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) await act(async () => void jest.advanceTimersByTime(5));
};
/**
 * Reports a map that has come to rest. Tests that call onRegionChange instead report one that is
 * still moving, which looks up no address.
 */
const stops = async (region: Region) => {
  await act(async () => fakeMap.props?.onRegionChangeComplete?.(region));
  await settle();
};
/**
 * Changes the text without a focus or blur event, so for the screen the owner is not inside the
 * field unless a test fires focus itself.
 */
const type = async (field: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(`field-${field}`), text);
};
const value = (field: string) => screen.getByTestId(`field-${field}`).props.value;
/**
 * The order is the one the form draws its fields in; tests that slice the first three get city,
 * street and postal code.
 */
const values = () => ['addressLocality', 'streetAddress', 'postalCode', 'description', 'price'].map(value);
/**
 * Reads the error look from the border of the box around the field. The row takes that colour from
 * ThemeVars and this compares with FieldColors, so the two must stay the same colour or the check
 * is false for every field.
 */
const invalid = (field: string) =>
  StyleSheet.flatten(screen.getByTestId(`field-${field}-box`).props.style).borderColor ===
  FieldColors.invalidBorder;
const hint = () => screen.queryByTestId('space-editor-zoom-hint');

/**
 * Without a resource the editor makes a new space; with one it edits that space.
 */
async function open(resource?: Space) {
  await render(<SpaceEditorScreen navigator={nav} resource={resource} />);
}
/** The typed address is found where the stand-in puts it. */
const FOUND_ANSWER = { results: [{ geometry: { location: { lat: 59.913, lng: 10.755 } } }] };

/**
 * Makes the form valid and also places the space: the closing settle lets the forward lookup find
 * the address, which moves the map to 59.913, 10.755. The forward answer stays in force after
 * this, so a test that wants an address not found must replace it.
 */
async function fill() {
  forward.mockResolvedValue(FOUND_ANSWER);
  await type('addressLocality', 'Oslo');
  await type('streetAddress', 'Storgata 12');
  await type('postalCode', '0182');
  await type('description', 'By the gate');
  await type('price', '45');
  await settle();
}

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  jest.useFakeTimers();
  fakeMap.reset();
  // The editor lies on top of events, so closing it leaves one screen and a successful save adds a
  // third.
  nav = fakeNavigator([{ name: 'events' }, { name: 'mySpaceAdd' }]);
  reverse.mockReset().mockResolvedValue(FOUND);
  // By default a typed address is not found, so typing does not move the map unless a test sets
  // another answer.
  forward.mockReset().mockResolvedValue({ results: [] });
  // Returns what was sent plus a uid, as the screen needs one for the space's own screen and for
  // later updates.
  save.mockReset().mockImplementation(async (s: object) => ({ ...s, uid: '/spaces/new' }));
  update.mockReset().mockImplementation(async (s: object) => s);
  (showAlert as jest.Mock).mockReset();
  (log.warn as jest.Mock).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('SpaceEditorScreen', () => {
  test('a new space starts over Oslo with the hint; the address is looked up from a span of 0.0025', async () => {
    await open();
    expect(fakeMap.props?.region).toEqual({
      latitude: 59.914,
      longitude: 10.752,
      latitudeDelta: 0.06,
      longitudeDelta: 0.03,
    });
    expect(fakeMap.props?.rotateEnabled).toBe(false);
    expect(hint()).toHaveTextContent(
      "Zoom in more and the address will be automatically set based on the marker's position",
    );
    expect(screen.getByTestId('space-editor-marker')).toHaveTextContent('Set');

    // Just above the limit: 0.0026 looks nothing up and keeps the hint, while 0.0025 below is
    // already close enough.
    await stops(at(0.0026));
    expect(reverse).not.toHaveBeenCalled();
    expect(hint()).toBeOnTheScreen();

    let answer: (a: typeof FOUND) => void = () => undefined;
    // An answer held back, so that the state during the lookup can be seen: the hint gone, the
    // searching sign shown, and zoom and scroll switched off.
    reverse.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await stops(at(0.0025));
    expect(reverse).toHaveBeenCalledWith(59.91, 10.75);
    expect(hint()).toBeNull();
    expect(screen.getByTestId('space-editor-searching')).toBeOnTheScreen();
    // The region the map reported is handed back to it as its own, so a redraw does not throw it
    // back to the start.
    expect(fakeMap.props?.region).toEqual(at(0.0025));
    expect([fakeMap.props?.zoomEnabled, fakeMap.props?.scrollEnabled]).toEqual([false, false]);
    await act(async () => answer(FOUND));
    expect(screen.queryByTestId('space-editor-searching')).toBeNull();
    // The map can be moved again at once, with no new region to carry the switches.
    expect([fakeMap.props?.zoomEnabled, fakeMap.props?.scrollEnabled]).toEqual([true, true]);
    expect(values()).toEqual(['Oslo', 'Storgata 12', '0182', '', '']);
    // Only fields the owner has been in show their error look: the empty ones are not blamed yet.
    expect(invalid('description') || invalid('price')).toBe(false);
    expect(invalid('streetAddress')).toBe(false);
  });

  test('a typed postal code survives later lookups, which still fill in street and city', async () => {
    await open();
    await type('postalCode', '0150');
    await stops(at(0.002));
    expect(values().slice(0, 3)).toEqual(['Oslo', 'Storgata 12', '0150']);
    // Another street, city and postal code for the second stop: the first two are taken over, but
    // 1337 must not replace the 0150 typed by hand.
    reverse.mockResolvedValueOnce({
      streetAddress: 'Kirkeveien 3',
      postalCode: '1337',
      addressLocality: 'Bærum',
    });
    await stops({ ...at(0.002), latitude: 59.93 });
    expect(values().slice(0, 3)).toEqual(['Bærum', 'Kirkeveien 3', '0150']);
  });

  test('a failed lookup, or one that names no address, leaves the form as it was', async () => {
    await open(SPACE);
    // The two stops below use these up in order: first an error, then an answer without an
    // address.
    reverse.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
    await stops(at(0.002));
    await stops(at(0.001));
    expect(values()).toEqual(['Oslo', 'Torggata 1', '0181', 'Gate', '40']);
  });

  test('typing an address looks it up once the keystroke is handled; the next keystroke cancels it', async () => {
    await open();
    forward.mockResolvedValue({ results: [{ geometry: { location: { lat: 59.92, lng: 10.77 } } }] });
    // No fake time passes between these three changes, so each one replaces the lookup waiting
    // from the one before, and a single request with the final texts goes out.
    await type('streetAddress', 'Storg');
    await type('streetAddress', 'Storgata 1');
    await type('addressLocality', 'Oslo');
    expect(forward).not.toHaveBeenCalled();
    await settle();
    // The query is country, city, street and postal code joined by spaces; the blank at the end
    // comes from the postal code still being empty.
    expect(forward.mock.calls).toEqual([['Norway Oslo Storgata 1 ']]);
    expect(fakeMap.props?.region).toEqual({
      latitude: 59.92,
      longitude: 10.77,
      latitudeDelta: 0,
      longitudeDelta: 0,
    });

    // Description and price are no part of the address, so changing them must not send another
    // lookup.
    await type('description', 'By the gate');
    await type('price', '45');
    await settle();
    expect(forward).toHaveBeenCalledTimes(1);
  });

  test('a failed forward lookup is logged without the address or key and moves nothing', async () => {
    await open();
    // The error carries the request's address with the key in it, so the log may receive the
    // message alone.
    forward.mockRejectedValue(Object.assign(new Error('Forbidden'), { url: 'https://geo?key=K' }));
    await type('streetAddress', 'Storgata 1');
    await settle();
    expect(log.warn).toHaveBeenCalledWith('Error geocoding address. ', 'Forbidden');
    // Still the span of the start, so the map has not moved.
    expect(fakeMap.props?.region.latitudeDelta).toBe(0.06);
  });

  test('while the keyboard is up the map is zoomed to the marker and its reports are ignored', async () => {
    await open();
    await act(async () => keyboard.show());
    expect(fakeMap.props?.region).toMatchObject({ latitude: 59.914, latitudeDelta: 0, longitudeDelta: 0 });
    expect(fakeMap.props?.zoomEnabled).toBe(false);
    // Close enough for a lookup, so it is the raised keyboard that holds it back. The same region
    // reported after the keyboard has gone is looked up.
    await stops(at(0.001));
    expect(reverse).not.toHaveBeenCalled();
    await act(async () => keyboard.hide());
    await stops(at(0.001));
    expect(reverse).toHaveBeenCalledTimes(1);
  });

  test("the owner's amount follows the price: 45 shows 31 NOK/h, none shows 0", async () => {
    await open();
    const amount = () => screen.getByTestId('space-editor-amount');
    // Matches just the end of the text, so the wording before the amount is free to change.
    expect(amount()).toHaveTextContent(/you will actually receive 0 NOK\/h$/);
    // Taking off the 30 % used in the booking history leaves 31.5 of 45; the text shows 31, so the
    // amount is not rounded up.
    await type('price', '45');
    expect(amount()).toHaveTextContent(/receive 31 NOK\/h$/);
    expect(screen.getByText('NOK/h')).toBeOnTheScreen();
    // Switched while the screen is open, which checks that the texts already drawn follow the
    // language.
    await act(async () => Localizer.setLocale('nb-NO'));
    try {
      expect(amount()).toHaveTextContent(/31 NOK\/t$/);
      expect(screen.getByText('NOK/t')).toBeOnTheScreen();
    } finally {
      await act(async () => Localizer.setLocale('en-EN'));
    }
  });

  test('a new space is not saved until its place is known: under the pin from close in', async () => {
    await open();
    await fill();
    // The typed address was not found: the map still stands wherever it was moved to.
    forward.mockResolvedValue({ results: [] });
    // The new street makes the place found by fill() out of date. The form itself is still valid,
    // so the unknown place is the one thing that stops the save.
    await type('streetAddress', 'Nowhere 1');
    await settle();
    // A span of 0.04 is too wide for the pin to stand for a place, although the map has been
    // moved.
    await act(async () => fakeMap.props?.onRegionChange?.({ ...at(0.04), latitude: 59.9 }));
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('space-editor-place-pin')).toHaveTextContent(
      'Move the map until the pin stands on the space, or type its address, before you save the space.',
    );
    // Zoomed in close enough, the pin stands on the space: the message goes and the save goes through.
    reverse.mockResolvedValueOnce(null);
    // The lookup under the pin names no address here, yet a span of 0.002 is enough: the pin gives
    // the place, and the typed address stays.
    await stops({ ...at(0.002), latitude: 59.9 });
    expect(screen.queryByTestId('space-editor-place-pin')).toBeNull();
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0].location.geo).toEqual({ latitude: 59.9, longitude: 10.75 });
  });

  test('a city alone does not place the space: its street must be found too', async () => {
    await open();
    forward.mockResolvedValue(FOUND_ANSWER);
    await type('addressLocality', 'Oslo');
    await type('postalCode', '0182');
    await type('description', 'By the gate');
    await type('price', '45');
    await settle();
    // The map does follow a city found without a street, but that does not count as the place of
    // the space.
    expect(fakeMap.props?.region).toMatchObject({ latitude: 59.913, longitude: 10.755 });
    // A blank counts as no street, both for placing the space and for the form's own check.
    await type('streetAddress', ' ');
    await settle();
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    expect(save).not.toHaveBeenCalled();
    await type('streetAddress', 'Storgata 12');
    await settle();
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    expect(save.mock.calls[0][0].location.geo).toEqual({ latitude: 59.913, longitude: 10.755 });
  });

  test('an address that is not found is told once the owner has left the field', async () => {
    await open();
    forward.mockResolvedValue({ results: [] });
    await act(async () => fakeMap.props?.onRegionChange?.(at(0.04)));
    const field = screen.getByTestId('field-streetAddress');
    // The focus event matters: while the owner is in the field, a failed lookup is kept back,
    // since the address may be half typed.
    await fireEvent(field, 'focus');
    await type('streetAddress', 'Nowhere 1');
    await settle();
    expect(screen.queryByTestId('space-editor-not-found')).toBeNull();
    await fireEvent(field, 'blur');
    expect(screen.getByTestId('space-editor-not-found')).toHaveTextContent('We could not find that address.');
    forward.mockResolvedValue(FOUND_ANSWER);
    await type('streetAddress', 'Storgata 12');
    await settle();
    expect(screen.queryByTestId('space-editor-not-found')).toBeNull();
    await act(async () => Localizer.setLocale('nb-NO'));
    try {
      forward.mockResolvedValue({ results: [] });
      await type('streetAddress', 'Ingensteds 1');
      // No focus was fired this time, so the message shows as soon as the lookup has failed,
      // without a blur.
      await settle();
      expect(screen.getByTestId('space-editor-not-found')).toHaveTextContent('Fant ikke adressen.');
    } finally {
      await act(async () => Localizer.setLocale('en-EN'));
    }
  });

  test('saving with an empty field sends nothing and marks it', async () => {
    await open();
    await type('streetAddress', 'Storgata 1');
    // The price was left empty and untouched; pressing save is what makes it show its error look.
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    expect(save).not.toHaveBeenCalled();
    expect(invalid('price')).toBe(true);
  });

  test('a new space is saved at the map centre in Norway and NOK, then its own screen opens', async () => {
    await open();
    await fill();
    // The address found by fill() has already placed the space, so even this wide span may be
    // saved, and the geo sent is the moved centre at 59.9, not the 59.913 of the lookup.
    await act(async () => fakeMap.props?.onRegionChange?.({ ...at(0.04), latitude: 59.9 }));
    // A second press while the first save runs sends nothing.
    let done: (s: object) => void = () => undefined;
    // Keeps the first save open until done runs, so that the second press falls inside it. The
    // object given to done is ignored: the answer is built from what the screen sent.
    save.mockImplementationOnce(
      (s: object) => new Promise((resolve) => (done = () => resolve({ ...s, uid: '/spaces/new' }))),
    );
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await act(async () => done({}));
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    // The country and the currency are not fields of the form; the screen adds them. The price is
    // sent as a number, not as the typed text.
    expect(save).toHaveBeenCalledWith({
      location: {
        geo: { latitude: 59.9, longitude: 10.75 },
        address: {
          streetAddress: 'Storgata 12',
          postalCode: '0182',
          addressLocality: 'Oslo',
          addressCountry: 'Norway',
        },
      },
      price: 45,
      priceCurrency: 'NOK',
      description: 'By the gate',
    });
    expect(showAlert).toHaveBeenCalledWith('Success', 'Space saved successfully', [{ text: 'OK' }]);
    expect(nav.names()).toEqual(['events', 'mySpaceAdd', 'mySpaceAvail']);
    expect(paramsOf(nav.stack[2]).resource).toMatchObject({ uid: '/spaces/new' });
  });

  test('an edited space is updated with its uid', async () => {
    await open(SPACE);
    expect(hint()).toBeNull();
    // A span of 0.00249 lies just inside the 0.0025 limit, so a stored space opens close enough to
    // need no hint.
    expect(fakeMap.props?.region).toEqual({
      latitude: 59.92,
      longitude: 10.76,
      latitudeDelta: 0.00249,
      longitudeDelta: 0.01,
    });
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ uid: '/spaces/s1', price: 40 }));
  });

  test('an edited space keeps its stored address until the owner moves the pin', async () => {
    await open(SPACE);
    // The map settles where it was put: the stored address (Torggata 1) is not replaced by the lookup's.
    await stops({ ...SPACE.location.geo, latitudeDelta: 0.00249, longitudeDelta: 0.01 });
    expect(reverse).not.toHaveBeenCalled();
    await type('price', '55');
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    // Just the price has changed: the position and the address go back as they were stored.
    expect(update.mock.calls[0][0]).toMatchObject({
      uid: '/spaces/s1',
      price: 55,
      location: {
        geo: { latitude: 59.92, longitude: 10.76 },
        address: { streetAddress: 'Torggata 1', postalCode: '0181', addressLocality: 'Oslo' },
      },
    });

    // Moved, the pin's address is looked up as for a new space.
    await stops({ latitude: 59.9205, longitude: 10.76, latitudeDelta: 0.00249, longitudeDelta: 0.01 });
    // A shift of 0.0005 degrees in latitude is enough to count as moving the pin, and from then on
    // the lookup replaces the stored address.
    expect(reverse).toHaveBeenCalledWith(59.9205, 10.76);
    expect(values().slice(0, 3)).toEqual(['Oslo', 'Storgata 12', '0182']);
  });

  test('a new space saved once is updated by the next save, not made twice', async () => {
    await open();
    await fill();
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    // Back from the space's screen, the owner changes the price and saves again.
    nav.pop();
    // The editor stays mounted through the pop, so it still knows the uid that the first save
    // returned and sends an update with it.
    await type('price', '50');
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toMatchObject({ uid: '/spaces/new', price: 50 });
  });

  test("a refused save says the server's reason", async () => {
    await open();
    await fill();
    // Rejects a single time. The code in the error leads to a text of its own, shown both in the
    // alert and on the screen.
    save.mockRejectedValueOnce({ status: 401, code: 'invalid_token' });
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    const reason = 'Your sign-in has expired. Sign in again and try once more.';
    expect(showAlert).toHaveBeenCalledWith('Failed', reason, [{ text: 'OK' }]);
    expect(screen.getByTestId('space-editor-failed')).toHaveTextContent(reason);
  });

  test('a failed save keeps everything entered and allows another try', async () => {
    await open();
    await fill();
    let fail: (e: unknown) => void = () => undefined;
    // Holds the reject of the first save, so that the test decides when it fails.
    save.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await act(async () => fail({ status: 500 }));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Failed', expect.any(String), [{ text: 'OK' }]);
    expect(values()).toEqual(['Oslo', 'Storgata 12', '0182', 'By the gate', '45']);
    expect(screen.getByTestId('space-editor-failed')).toBeOnTheScreen();
    expect(nav.names()).toEqual(['events', 'mySpaceAdd']);
    // The prepared failure is used up, so this press gets the successful answer from beforeEach.
    // It also shows that the failed save no longer blocks the button.
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    await settle();
    expect(save).toHaveBeenCalledTimes(2);
    expect(nav.names()).toEqual(['events', 'mySpaceAdd', 'mySpaceAvail']);
  });

  test('saving waits while the address is looked up; cancel closes the editor', async () => {
    await open(SPACE);
    // A lookup without an end. The map stops away from the stored position, so the lookup does
    // start, and saving has to wait for it while cancel still works.
    reverse.mockReturnValueOnce(new Promise(() => undefined));
    await stops(at(0.002));
    await fireEvent.press(screen.getByTestId('space-editor-save'));
    expect(update).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('space-editor-cancel'));
    expect(nav.names()).toEqual(['events']);
  });
});
