/*
 * Checks the backend services without a server: a stub stands in for fetch, records each request
 * and plays back queued answers. A test queues its answers, calls a service, then compares the
 * recorded method, address, headers and body, or the value or error that came out. Before each
 * test the stub and the log spies are made anew and AuthService is set directly to a signed-in
 * user, so no test depends on another. Answers have to be queued before the call; where none is
 * queued, the stub's default answer serves.
 */
import type { Event, Identity, Space } from '@quorvel/contract';
import { log } from '../platform/log';
import { AuthService } from './AuthService';
import { splitByAddress } from './addressPieces';
import { AvailabilityService } from './AvailabilityService';
import { ApiError, IdentityNotFoundError } from './errors';
import { EventsService } from './EventsService';
import { OffersService } from './OffersService';
import { ProfileUpdateService } from './ProfileUpdateService';
import { ReservationsService } from './ReservationsService';
import { SpacesService } from './SpacesService';
import { createFetchStub, type FetchStub, type StubAnswer } from './testing/fetchStub';
import { UserService } from './UserService';
import { UsersService } from './UsersService';
import { register, setPasswordFromLink } from './accountRequests';

// Lifted above the imports by Jest, so the services see this address when they load. The factory
// therefore writes the address out instead of using the constant below.
jest.mock('../platform/settings', () => ({
  settings: { server: 'https://api.test', stripe: { key: 'pk', clientId: 'ca' } },
}));

/**
 * Must stay equal to the server address in the mocked settings, because every expected address is
 * built from it.
 */
const S = 'https://api.test';
/**
 * Some requests build their path from the id and others from the uid, so the two have to name the
 * same user.
 */
const me: Identity = { id: 'u1', uid: '/users/u1', email: 'me@example.no', givenName: 'Me' };
const space = {
  uid: '/spaces/X',
  owner: { uid: '/users/o' },
  location: {
    geo: { latitude: 59.9, longitude: 10.7 },
    address: { streetAddress: 'Gate 1', postalCode: '0150', addressLocality: 'Oslo' },
  },
  price: 40,
  priceCurrency: 'NOK',
  description: 'Garage',
} as Space;
const event = { uid: '/events/7', name: 'Concert' } as Event;
/**
 * Has no uid, like an offer not yet stored. Cases that need one spread this object and add it.
 */
const offer = {
  validFrom: '2027-01-01T10:00:00.000Z',
  validThrough: '2027-01-01T18:00:00.000Z',
  price: 40,
  priceCurrency: 'NOK',
};

let stub: FetchStub;
let warn: jest.SpyInstance;
let info: jest.SpyInstance;

beforeEach(() => {
  stub = createFetchStub();
  // Assigned rather than spied on, so restoreAllMocks does not undo it; the next beforeEach simply
  // overwrites it.
  global.fetch = stub.fetch as unknown as typeof fetch;
  // The spies both silence the log and record its calls, which the log tests read.
  warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  info = jest.spyOn(log, 'log').mockImplementation(() => undefined);
  // Written straight to the service instead of signing in, which would itself add a request to the
  // stub's record.
  AuthService.token = 'tok';
  AuthService.identity = me;
});

afterEach(() => jest.restoreAllMocks());

describe('requests of the services', () => {
  // Each row holds a name, the call, and the expected method, address and body. The calls are
  // wrapped in functions because the table is built before beforeEach has installed the stub. The
  // near rows pin longitude before latitude: latitude 59.9139 and longitude 10.7522 give
  // [[10.7522,59.9139],20000]. A uid works with or without its leading slash, the event list
  // leaves its argument out of the address, and adding an offer drops a uid that came with it.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getMySpaces', () => SpacesService.getMySpaces(), 'GET', `${S}/api/spaces?own=true`, undefined],
    [
      'list near',
      () => SpacesService.list({ latitude: 59.9139, longitude: 10.7522 }, 20000),
      'GET',
      `${S}/api/spaces?near=[[10.7522,59.9139],20000]`,
      undefined,
    ],
    [
      'list near, negative and whole',
      () => SpacesService.list({ latitude: -33.5, longitude: -70 }, 1500.5),
      'GET',
      `${S}/api/spaces?near=[[-70,-33.5],1500.5]`,
      undefined,
    ],
    ['save space', () => SpacesService.save(space), 'POST', `${S}/api/spaces`, space],
    ['update space', () => SpacesService.update(space), 'PUT', `${S}/api/spaces/X`, space],
    ['delete space', () => SpacesService.delete('/spaces/X'), 'DELETE', `${S}/api/spaces/X`, undefined],
    ['getSpace', () => SpacesService.getSpace('spaces/X'), 'GET', `${S}/api/spaces/X`, undefined],
    [
      'listOwnFor',
      () => ReservationsService.listOwnFor('/spaces/a b'),
      'GET',
      `${S}/api/reservations?resourceUid=%2Fspaces%2Fa%20b`,
      undefined,
    ],
    [
      'listForSpace',
      () => ReservationsService.listForSpace('/spaces/X'),
      'GET',
      `${S}/api/spaces/X/reservations`,
      undefined,
    ],
    ['reservations list', () => ReservationsService.list(), 'GET', `${S}/api/reservations`, undefined],
    [
      'requestResetPassword',
      () => UsersService.requestResetPassword('x@y.no'),
      'POST',
      `${S}/api/users/password`,
      { email: 'x@y.no' },
    ],
    [
      'requestChangePassword',
      () => UsersService.requestChangePassword(),
      'POST',
      `${S}/api/users/password`,
      { email: 'me@example.no' },
    ],
    [
      'updateMetadata',
      () => UsersService.updateMetadata({ defaultPlateNumber: 'EL12345' }),
      'PUT',
      `${S}/api/users/u1/metadata`,
      { defaultPlateNumber: 'EL12345' },
    ],
    ['events list', () => EventsService.list({ latitude: 1 }), 'GET', `${S}/api/events`, undefined],
    ['event by id', () => EventsService.getById(7), 'GET', `${S}/api/events/7`, undefined],
    ['getUser', () => UserService.getUser('/users/u9'), 'GET', `${S}/api/users/u9`, undefined],
    ['offers list', () => OffersService.list('/spaces/X'), 'GET', `${S}/api/spaces/X/offers`, undefined],
    [
      'offers add',
      () => OffersService.add('/spaces/X', { ...offer, uid: '/offers/extra' } as typeof offer),
      'POST',
      `${S}/api/spaces/X/offers`,
      offer,
    ],
    ['offers delete', () => OffersService.delete('/offers/9'), 'DELETE', `${S}/api/offers/9`, undefined],
    ['offers save', () => OffersService.save(offer), 'POST', `${S}/api/offers`, offer],
    [
      'offers update',
      () => OffersService.update({ ...offer, uid: '/offers/9' }),
      'PUT',
      `${S}/api/offers/9`,
      { ...offer, uid: '/offers/9' },
    ],
    ['getOffer', () => OffersService.getOffer('offers/9'), 'GET', `${S}/api/offers/9`, undefined],
  ])('%s', async (_name, call, method, url, body) => {
    await call();
    // Exactly one, so a service that also sent a second, unexpected request would fail here.
    expect(stub.requests).toHaveLength(1);
    const [request] = stub.requests;
    expect([request.method, request.url]).toEqual([method, url]);
    // Parsed before comparing, so the order of members does not matter here; the tests that care
    // about order compare the raw text. Requests without a body must really have none.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
    expect(request.headers.Authorization).toBe('JWT tok');
  });
});

describe('logs', () => {
  // The third column picks the spy and the fourth lists the exact arguments. The texts are matched
  // to the character, including the trailing space in one of them.
  it.each<[string, () => Promise<unknown>, 'warn' | 'log', unknown[]]>([
    ['space delete', () => SpacesService.delete('/spaces/X'), 'warn', ['deleting: calling: /spaces/X']],
    ['getSpace', () => SpacesService.getSpace('spaces/X'), 'log', ['getSpace: calling: spaces/X']],
    ['events list', () => EventsService.list({ latitude: 1 }), 'log', ['List Events', { latitude: 1 }]],
    [
      'offer add',
      () => OffersService.add('/spaces/X', offer),
      'warn',
      ['Offer inserted, response:', { ok: 1 }],
    ],
    ['offer delete', () => OffersService.delete('/offers/9'), 'warn', ['deleting:', '/offers/9']],
    [
      'reset password',
      () => UsersService.requestResetPassword('a@b.no'),
      'log',
      ['Request reset password ok '],
    ],
    ['change password', () => UsersService.requestChangePassword(), 'log', ['Requested password was OK']],
  ])('%s', async (_name, call, level, args) => {
    // The offer row expects this very object in its log line, so the answer has to be queued
    // before the call.
    stub.answer({ status: 200, json: { ok: 1 } });
    await call();
    // Passes when one of the recorded calls matches, so a service may log other lines as well.
    expect(level === 'warn' ? warn : info).toHaveBeenCalledWith(...args);
  });
});

describe('ReservationsService.place', () => {
  it('posts the members in order, with dates as ISO texts', async () => {
    // Date.UTC counts months from 0, so this is 1 January at 10:00 UTC whatever the time zone of
    // the machine. One end is a Date and the other text, and both must leave as ISO text.
    await ReservationsService.place(
      space,
      new Date(Date.UTC(2027, 0, 1, 10)),
      '2027-01-01T12:00:00.000Z',
      event,
      'EL1',
    );
    const [request] = stub.requests;
    expect(request.url).toBe(`${S}/api/spaces/X/reservations`);
    // Comparing text rather than objects fixes the order of the members too, which toEqual on
    // parsed objects would ignore.
    expect(request.body).toBe(
      JSON.stringify({
        reservationContext: event,
        validFrom: '2027-01-01T10:00:00.000Z',
        validThrough: '2027-01-01T12:00:00.000Z',
        reservationFor: space,
        plateNumber: 'EL1',
      }),
    );
    expect(Object.keys(JSON.parse(request.body!))).toEqual([
      'reservationContext',
      'validFrom',
      'validThrough',
      'reservationFor',
      'plateNumber',
    ]);
  });

  it('fails with status 409 when the space is taken', async () => {
    stub.answer({ status: 409, statusText: 'Conflict' });
    // The catch hands the rejection on as a value, so that both its class and its status can be
    // checked.
    const error = await ReservationsService.place(
      space,
      offer.validFrom,
      offer.validThrough,
      event,
      'EL1',
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 409 });
  });
});

describe('ReservationsService.calendarFile', () => {
  it("asks for the booking's calendar file with the token and answers its text", async () => {
    // Calendar files end their lines with CR LF, and the text must come back with these untouched.
    const ics = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';
    stub.answer({ status: 200, text: ics, headers: { 'Content-Type': 'text/calendar; charset=utf-8' } });
    await expect(ReservationsService.calendarFile('/spaces/X/reservations/r1')).resolves.toBe(ics);
    // The comparison covers the complete header set: calendar text is asked for instead of JSON,
    // and no content type is sent because there is no body.
    expect(stub.requests).toEqual([
      {
        url: `${S}/api/spaces/X/reservations/r1/calendar`,
        method: 'GET',
        headers: { Accept: 'text/calendar', Authorization: 'JWT tok' },
        body: undefined,
      },
    ]);
  });

  it("fails with the refusal's status and code", async () => {
    // The status comes from the response and the code from its JSON body, so a refusal is read as
    // JSON although a calendar was asked for.
    stub.answer({ status: 404, statusText: 'Not Found', json: { code: 'not_found' } });
    await expect(ReservationsService.calendarFile('/spaces/X/reservations/r1')).rejects.toMatchObject({
      status: 404,
      code: 'not_found',
    });
  });
});

describe('SpacesService.listNearest', () => {
  // Only the header text "true" means that more spaces exist. A missing header counts as no more,
  // so the caller always gets a boolean.
  it.each<[string, Record<string, string> | undefined, boolean]>([
    ['more spaces than the answer holds', { 'X-More-Results': 'true' }, true],
    ['every space', { 'X-More-Results': 'false' }, false],
    ['a server that does not say', undefined, false],
  ])('%s', async (_name, headers, more) => {
    stub.answer({ status: 200, json: [space], headers });
    await expect(SpacesService.listNearest({ latitude: 59.9, longitude: 10.7 }, 20000)).resolves.toEqual({
      spaces: [space],
      more,
    });
  });
});

// With the lengths below, two uids take 25 + 22 = 47 characters: a budget of 47 holds both and 46
// does not. A fixed part of 10 makes that 57, over the budget of 56, though each uid alone needs
// 35. The long uid takes 84 by itself and is still sent, alone. Its neighbours would fit together
// in 47 but stay apart, because the pieces keep the order of the uids.
describe('splitByAddress', () => {
  // "%5B" + "%22%2Fspaces%2FA%22" + "%5D": 3 + 19 + 3 characters; each further uid adds "%2C" and 19.
  it.each<[string, string[], number, number, string[][]]>([
    ['no uids, no pieces', [], 0, 100, []],
    ['all in one piece', ['/spaces/A', '/spaces/B'], 0, 47, [['/spaces/A', '/spaces/B']]],
    ['a character short: two pieces', ['/spaces/A', '/spaces/B'], 0, 46, [['/spaces/A'], ['/spaces/B']]],
    ['the fixed part counts', ['/spaces/A', '/spaces/B'], 10, 56, [['/spaces/A'], ['/spaces/B']]],
    [
      'a uid longer than the budget goes alone, in its place',
      ['/spaces/A', `/spaces/${'x'.repeat(60)}`, '/spaces/B'],
      0,
      47,
      [['/spaces/A'], [`/spaces/${'x'.repeat(60)}`], ['/spaces/B']],
    ],
  ])('%s', (_name, uids, fixed, budget, pieces) => {
    expect(splitByAddress(uids, fixed, budget)).toEqual(pieces);
  });
});

describe('AvailabilityService.load', () => {
  // Reading the parameter undoes the percent-encoding and parsing gives back the pair, so these
  // tests see the values and not their encoding.
  const period = (url: string) => JSON.parse(new URL(url).searchParams.get('period')!);

  it('sends the uids and the period as percent-encoded JSON texts, in that order', async () => {
    await AvailabilityService.load(['/spaces/X'], '2027-01-01T10:00:00.000Z', '2027-01-01T18:00:00.000Z');
    // Compares the raw address, since decoding first would hide a wrong encoding or a changed
    // order of the parameters.
    expect(stub.requests[0].url).toBe(
      `${S}/api/availability?resourceUids=%5B%22%2Fspaces%2FX%22%5D&period=` +
        encodeURIComponent('["2027-01-01T10:00:00.000Z","2027-01-01T18:00:00.000Z"]'),
    );
  });

  // Texts pass through as they are, even without milliseconds or with a date alone. Anything else
  // is asked for its toISOString, so date objects of a library work without being a Date. Month 5
  // in Date.UTC is June.
  it.each([
    ['texts unchanged', '2027-01-01T10:00:00Z', '2027-01-02', ['2027-01-01T10:00:00Z', '2027-01-02']],
    [
      'dates as ISO UTC',
      new Date(Date.UTC(2027, 5, 1, 8, 30)),
      new Date(Date.UTC(2027, 5, 1, 9)),
      ['2027-06-01T08:30:00.000Z', '2027-06-01T09:00:00.000Z'],
    ],
    [
      'date objects of a library',
      { toISOString: (): string => '2027-02-02T00:00:00.000Z' },
      '2027-02-03T00:00:00.000Z',
      ['2027-02-02T00:00:00.000Z', '2027-02-03T00:00:00.000Z'],
    ],
  ])('%s', async (_name, from, through, expected) => {
    await AvailabilityService.load(['/spaces/A', '/spaces/B'], from, through);
    expect(period(stub.requests[0].url)).toEqual(expected);
  });

  // toISOString throws a RangeError for an invalid date. It has to arrive as a rejected promise:
  // thrown directly, it would escape before rejects could see it.
  it('fails on an invalid date without a request', async () => {
    await expect(AvailabilityService.load(['/spaces/A'], new Date(NaN), '2027-01-01')).rejects.toBeInstanceOf(
      RangeError,
    );
    expect(stub.requests).toHaveLength(0);
  });
});

describe('calls that need a signed-in identity', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['getActiveProfile', () => UsersService.getActiveProfile()],
    ['requestChangePassword', () => UsersService.requestChangePassword()],
  ])('%s fails with 404 "Identity Not found" without a request when signed out', async (_name, call) => {
    // Undoes the sign-in of beforeEach, and the next test gets it back.
    AuthService.identity = null;
    AuthService.token = null;
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityNotFoundError);
    // The 404 is made by the client itself, as the empty request list shows; callers can treat it
    // like one sent by the server.
    expect(error).toMatchObject({ message: 'Identity Not found', status: 404 });
    expect(stub.requests).toHaveLength(0);
  });

  it('getActiveProfile answers the identity when signed in', async () => {
    // toBe asks for the same object, so the identity is handed out itself and not as a copy.
    await expect(UsersService.getActiveProfile()).resolves.toBe(me);
  });
});

describe('ProfileUpdateService', () => {
  // The cast lets the second case pass an e-mail address that the types would refuse. It must not
  // appear in the body, which keeps address changes to changeEmail alone.
  it.each<[string, () => Promise<Response>, unknown]>([
    [
      'changeEmail',
      () => ProfileUpdateService.changeEmail(me, 'new@example.no'),
      { email: 'new@example.no', _id: 'u1' },
    ],
    [
      'changeCredentials',
      () =>
        ProfileUpdateService.changeCredentials(me, {
          givenName: 'A',
          familyName: 'B',
          metadata: { telephone: 4712345678 },
          email: 'ignored@x.no',
        } as never),
      { metadata: { telephone: 4712345678 }, familyName: 'B', givenName: 'A' },
    ],
  ])('%s puts to the user and hands back the answer unchecked', async (_name, call, body) => {
    // A refusal on purpose: these methods resolve with the Response whatever its status, so
    // callers have to look at the status themselves instead of waiting for an ApiError.
    stub.answer({ status: 403, statusText: 'Forbidden', json: { message: 'no' } });
    const response = await call();
    expect(response.status).toBe(403);
    const [request] = stub.requests;
    expect([request.method, request.url]).toEqual(['PUT', `${S}/api/users/u1`]);
    expect(request.headers).toEqual({
      Authorization: 'JWT tok',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    // Compared as text, so the expected objects above must list their members in the order in
    // which they are sent.
    expect(request.body).toBe(JSON.stringify(body));
  });
});

describe('account requests made without the JSON client', () => {
  it('register posts the body in order, without Authorization, and answers the status', async () => {
    stub.answer({ status: 204 });
    // The members are given in a different order from the one expected below, also inside
    // metadata, so the body must be built member by member and not by serializing the argument.
    const status = await register({
      metadata: { language: 'nb', telephone: 4790000000 },
      email: 'new@example.no',
      familyName: 'Nordmann',
      givenName: 'Ola',
    });
    expect(status).toBe(204);
    const [request] = stub.requests;
    expect([request.method, request.url]).toEqual(['POST', `${S}/api/users`]);
    // An exact match, so it also proves that Authorization is absent even though a session token
    // is set.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(request.body).toBe(
      '{"givenName":"Ola","familyName":"Nordmann","email":"new@example.no","metadata":{"telephone":4790000000,"language":"nb"}}',
    );
  });

  // A queued Error makes the fetch itself fail, and that error reaches the caller as it is. A page
  // answered with status 200, such as the sign-in page of a public network, fails on parsing and
  // is not mistaken for a completed registration.
  it.each<[string, StubAnswer | Error, unknown]>([
    ['the server cannot be reached', new TypeError('Network request failed'), TypeError],
    ['the answer is an error status', { status: 500 }, ApiError],
    [
      'a 2xx answer is a page, not JSON',
      { status: 200, text: '<!doctype html><p>Sign in to the network</p>' },
      SyntaxError,
    ],
  ])('register fails when %s', async (_case, answer, failure) => {
    stub.answer(answer);
    await expect(
      register({ givenName: 'a', familyName: 'b', email: 'c@d.no', metadata: { telephone: 1 } }),
    ).rejects.toBeInstanceOf(failure);
  });

  it('register takes a 2xx answer with an empty or JSON body', async () => {
    const body = { givenName: 'a', familyName: 'b', email: 'c@d.no', metadata: { telephone: 1 } };
    // The two answers are used up in the order given, one for each call. The empty body is a
    // special case, since parsing it as JSON would throw.
    stub.answer({ status: 200, text: '' }, { status: 201, json: { ok: true } });
    await expect(register(body)).resolves.toBe(200);
    await expect(register(body)).resolves.toBe(201);
  });

  it('confirmChangeEmail asks the link whose it is, then puts that record, both with the link token only', async () => {
    // The space in the id tests the encoding: the path must take the uid as it stands, and
    // encoding it again would give u%25207. The purpose is in this answer but not in the body sent
    // afterwards.
    const holder = { id: 'u 7', uid: '/users/u%207', purpose: 'email', email: 'new@example.no' };
    stub.answer({ status: 200, json: holder }, { status: 200, json: { ...me, email: 'new@example.no' } });
    await expect(UsersService.confirmChangeEmail('link.jwt.token')).resolves.toMatchObject({
      email: 'new@example.no',
    });
    // Both requests carry the link's token although the session token is set, so the change is
    // made in the name of the link's holder, whoever is signed in.
    expect(stub.requests.map((r) => [r.method, r.url, r.headers.Authorization, r.body])).toEqual([
      ['GET', `${S}/api/auth/link`, 'JWT link.jwt.token', undefined],
      [
        'PUT',
        `${S}/api/users/u%207`,
        'JWT link.jwt.token',
        JSON.stringify({ id: 'u 7', uid: '/users/u%207', email: 'new@example.no' }),
      ],
    ]);
    expect(info).toHaveBeenCalledWith('email change OK');
    // The token of beforeEach is still there: the link's token was never taken over as the
    // session.
    expect(AuthService.token).toBe('tok');
  });

  // Without a user in the first answer there is no path for the second request, so the call fails
  // before anything is changed.
  it('confirmChangeEmail sends nothing more when the link answer names nobody', async () => {
    stub.answer({ status: 200, json: {} });
    await expect(UsersService.confirmChangeEmail('link.jwt.token')).rejects.toThrow('named no user');
    expect(stub.requests).toHaveLength(1);
  });

  it('setPasswordFromLink puts the password with the link token and answers the JSON body', async () => {
    stub.answer({ status: 200, json: { token: 'new-token' } });
    await expect(setPasswordFromLink('abc123', 'link.jwt.token', 'secret77')).resolves.toEqual({
      token: 'new-token',
    });
    const [request] = stub.requests;
    expect([request.method, request.url]).toEqual(['PUT', `${S}/api/users/abc123/confirm`]);
    // The link's token takes the place of the session's, and unlike register this request sends no
    // Accept header.
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'JWT link.jwt.token',
    });
    expect(request.body).toBe('{"password":"secret77","isEnabled":true}');
  });

  // A 400 resolves to its body instead of rejecting, so the caller has to look for a token or a
  // message in the result. A body of null becomes an empty record, which lets the caller read
  // properties without a check.
  it.each([
    [
      'an error status with a JSON body resolves to it',
      { status: 400, json: { message: 'too short' } },
      { message: 'too short' },
    ],
    ['a JSON body that is no record gives an empty record', { status: 200, json: null }, {}],
  ])('setPasswordFromLink: %s', async (_name, answer, expected) => {
    stub.answer(answer);
    await expect(setPasswordFromLink('abc', 't', 'p')).resolves.toEqual(expected);
  });

  // In contrast to the 400 above, a 401 rejects, so a refused link can be told from a refused
  // password.
  it('setPasswordFromLink fails with the status when the link is refused (used or expired)', async () => {
    stub.answer({ status: 401, json: { message: 'This link has already been used' } });
    await expect(setPasswordFromLink('abc', 't', 'p')).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
    });
  });

  it('setPasswordFromLink fails on a body that is not JSON', async () => {
    // With status 502 the error is still the SyntaxError from parsing and not an ApiError, so the
    // body is parsed before this status could matter.
    stub.answer({ status: 502, text: '<html>Bad gateway</html>' });
    await expect(setPasswordFromLink('abc', 't', 'p')).rejects.toBeInstanceOf(SyntaxError);
  });

  // Encoding turns "/" into %2F and "?" into %3F, which leaves the id a single path segment. Put
  // in as it is, "../spaces/X?" would resolve to /api/spaces/X, with the rest of the path as its
  // query.
  it('setPasswordFromLink keeps the id from the link inside its own path', async () => {
    await setPasswordFromLink('../spaces/X?', 't', 'p');
    expect(stub.requests[0].url).toBe(`${S}/api/users/..%2Fspaces%2FX%3F/confirm`);
  });
});
