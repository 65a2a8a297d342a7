/*
 * Checks the geocoding client in two layers. The first group feeds decoded answers straight to the
 * functions that read an address or a point out of them, including short, empty and malformed
 * ones. The second runs whole lookups against a stubbed `fetch` and compares the exact request
 * sent and the way failures come back. The stub and the settings are set up before each request
 * test, and an answer has to be queued before the lookup is called.
 */
import { ApiError } from '../backend/errors';
import { createFetchStub, type FetchStub } from '../backend/testing/fetchStub';
import { settings } from '../platform/settings';
import {
  addressFromAnswer,
  GeocodingService,
  NoGeocodingResultError,
  pointFromAnswer,
} from './GeocodingService';

/** A result whose components carry the given long names, in order. */
const answerOf = (...names: string[]) => ({
  results: [{ address_components: names.map((long_name) => ({ long_name, short_name: long_name })) }],
  status: 'OK',
});
/**
 * Eight components, one short of the nine an address needs. Number, street and city stand at
 * positions 0, 1 and 5, so a ninth value appended by a test lands at position 8, the postal code.
 */
const NORWEGIAN = ['12', 'Storgata', 'Grünerløkka', 'Grünerløkka', 'Oslo', 'Oslo', 'Oslo', 'Norway'];

describe('the address of a reverse-lookup answer', () => {
  test.each([
    ['8 components name no address', answerOf(...NORWEGIAN), null],
    [
      'the ninth component is the postal code; 12 and Storgata are "Storgata 12"',
      answerOf(...NORWEGIAN, '0182'),
      { streetAddress: 'Storgata 12', postalCode: '0182', addressLocality: 'Oslo' },
    ],
    [
      '"Norway" as the ninth gives no postal code',
      answerOf('3', 'Kirkeveien', 'a', 'b', 'c', 'Bærum', 'Akershus', 'x', 'Norway'),
      { streetAddress: 'Kirkeveien 3', postalCode: '', addressLocality: 'Bærum' },
    ],
    [
      'empty components stay empty',
      answerOf('', 'Storgata', '', '', '', '', '', 'Norway', ''),
      { streetAddress: 'Storgata', postalCode: '', addressLocality: '' },
    ],
  ])('%s', (_name, answer, address) => {
    // In the row with empty components, the street and the missing number first join to "Storgata
    // " and the trim removes the blank at the end.
    expect(addressFromAnswer(answer)).toEqual(address);
  });

  test.each([{ results: [], status: 'ZERO_RESULTS' }, {}, null])(
    'no result at all is an error: %j',
    (answer) => {
      // An empty list, a missing `results` and `null` all have to end in the same error, unlike a
      // short component list, which gives `null`.
      expect(() => addressFromAnswer(answer)).toThrow(NoGeocodingResultError);
    },
  );

  test('a forward answer gives the first point, or none', () => {
    // The parameters are `unknown` so that a text can stand in for a number: "59.9" is not
    // converted but gives no point.
    const at = (lat: unknown, lng: unknown) => ({ results: [{ geometry: { location: { lat, lng } } }] });
    expect(pointFromAnswer(at(59.9, 10.7))).toEqual({ latitude: 59.9, longitude: 10.7 });
    expect(pointFromAnswer(at('59.9', 10.7))).toBeNull();
    expect(pointFromAnswer({ results: [] })).toBeNull();
  });
});

describe('GeocodingService requests', () => {
  let stub: FetchStub;
  // Holds only characters that `encodeURIComponent` leaves unchanged, so the expected addresses
  // can contain it as it is.
  const KEY = 'AbCdEfGhIjKlMnOpQrStUvWxYz-0123456789ab';
  // The service reads the settings at each call, so setting the members here is enough.
  beforeEach(() => {
    stub = createFetchStub();
    global.fetch = stub.fetch as unknown as typeof fetch;
    settings.geocoding.url = 'https://geo.test/maps/api/geocode/json';
    settings.geocoding.key = KEY;
  });

  test('forward: the whole text as one address value, then the key, with no headers', async () => {
    stub.answer({ status: 200, json: { results: [] } });
    await expect(GeocodingService.getAddress('Norway Oslo Storgata 1, 2 & 3 0182')).resolves.toEqual({
      results: [],
    });
    // Comparing the whole list also proves that one request was sent. The "&" of the text becomes
    // %26 and cannot begin a new parameter.
    expect(stub.requests).toEqual([
      {
        url: `https://geo.test/maps/api/geocode/json?address=Norway%20Oslo%20Storgata%201%2C%202%20%26%203%200182&key=${KEY}`,
        method: 'GET',
        headers: {},
        body: undefined,
      },
    ]);
  });

  test('reverse: the point in its shortest decimal form, and the address found there', async () => {
    stub.answer({ status: 200, json: answerOf(...NORWEGIAN, '0182') });
    await expect(GeocodingService.getAddressFromCoordinates(59.914, 10.752)).resolves.toMatchObject({
      streetAddress: 'Storgata 12',
    });
    // The comma between the two numbers stays a plain comma, unlike the one in an address text,
    // which is encoded.
    expect(stub.requests[0].url).toBe(
      `https://geo.test/maps/api/geocode/json?latlng=59.914,10.752&key=${KEY}`,
    );
  });

  test('a refused key (403 with a JSON body) fails with the status text, and the key stays out of it', async () => {
    stub.answer({ status: 403, statusText: 'Forbidden', json: { status: 'REQUEST_DENIED', results: [] } });
    // The `catch` turns the rejection into a value, so several things can be checked on the one
    // error.
    const error = await GeocodingService.getAddressFromCoordinates(59.9, 10.7).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 403, message: 'Forbidden' });
    // `JSON.stringify` leaves out an error's own `message`, which the expectation before this one
    // pins to "Forbidden".
    expect(JSON.stringify(error)).not.toContain(KEY);
  });

  test('an answer that is not JSON fails', async () => {
    // The status is fine here, so it is the parsing of the body that has to fail.
    stub.answer({ status: 200, text: '<html>' });
    await expect(GeocodingService.getAddress('x')).rejects.toBeInstanceOf(SyntaxError);
  });
});
