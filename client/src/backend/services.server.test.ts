/** @jest-environment node */
// The services against the real backend, started in this process on a free port with a fresh database.
import type { Event, Space, SpaceInput } from '@quorvel/contract';
import { Base64 } from 'js-base64';
import { startPayments, type RunningPayments } from '@quorvel/sandbox/testing';
import { memoryMailer, startServer, type RunningServer } from '@quorvel/server/testing';
import { Localizer } from '../i18n/Localizer';
import { storage } from '../platform/storage';
import { nodeFetch } from './testing/nodeFetch';

/**
 * Jest lifts the mock calls above the imports, and its factories may refer only to outside
 * variables whose names begin with "mock". The factory hands out this one object, so the address
 * written to it later reaches whoever reads the settings.
 */
const mockSettings = { server: '', stripe: { key: '', clientId: '' } };
jest.mock('../platform/settings', () => ({ settings: mockSettings }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * These type queries load nothing at run time. The list has to match the require calls in
 * beforeAll by hand, because the cast there hides a module that was forgotten.
 */
type Backend = typeof import('./AuthService') &
  typeof import('./SpacesService') &
  typeof import('./ReservationsService') &
  typeof import('./UsersService') &
  typeof import('./EventsService') &
  typeof import('./AvailabilityService') &
  typeof import('./UserService') &
  typeof import('./OffersService') &
  typeof import('./ProfileUpdateService') &
  typeof import('./accountRequests') &
  typeof import('./errors');

/**
 * Shared by all tests and never emptied, so a test finds its message by recipient and takes the
 * newest.
 */
const mailer = memoryMailer();
/**
 * At most 10,000 requests in a window of 60,000 ms, one minute, so that the repeated sign-ins and
 * mails of the tests stay below the limits.
 */
const plenty = { max: 10_000, timeWindowMs: 60_000 };
let server: RunningServer;
let payments: RunningPayments;
/**
 * Filled in beforeAll, so it can be used inside hooks and tests but not while a describe body is
 * being collected.
 */
let b: Backend;
let driver: { email: string; password: string };
let owner: { email: string; password: string };

/**
 * Adds hours of 3,600,000 ms and answers UTC text with milliseconds: 2027-01-01T10:00:00.000Z plus
 * 1 gives 2027-01-01T11:00:00.000Z. The tests compare these texts exactly with what the server
 * answers.
 */
const hourAfter = (iso: string, hours: number) => new Date(Date.parse(iso) + hours * 3_600_000).toISOString();

beforeAll(async () => {
  // Placing a booking charges the driver, so the server talks to the payment stand-in.
  payments = await startPayments({ port: 0 });
  // Started after the payments, whose key and address it is given. Port 0 lets the system pick a
  // free port, which is why the address is read from server.url afterwards.
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    database: ':memory:',
    readEnv: false,
    logLevel: false,
    demoData: true,
    mailer,
    signInRateLimit: plenty,
    mailRateLimit: plenty,
    stripeSecretKey: payments.secretKey,
    stripeApiUrl: payments.url,
  });
  // Set before the service modules are required, so that even a reference to fetch taken while
  // they load is this one.
  global.fetch = nodeFetch as typeof fetch;
  mockSettings.server = server.url;
  Localizer.setLocale('en-EN');
  // The clients take the server address when they are made, so they are loaded once it is known.
  b = Object.assign(
    {},
    require('./AuthService'),
    require('./SpacesService'),
    require('./ReservationsService'),
    require('./UsersService'),
    require('./EventsService'),
    require('./AvailabilityService'),
    require('./UserService'),
    require('./OffersService'),
    require('./ProfileUpdateService'),
    require('./accountRequests'),
    require('./errors'),
  ) as Backend;
  // Fails here with the role's name, rather than later with a property read on undefined.
  const account = (role: string) => {
    const found = server.demoAccounts.find((a) => a.role === role);
    if (!found) throw new Error(`no demo ${role}`);
    return found;
  };
  driver = account('driver');
  owner = account('owner');
  // Neither spy is restored, so the console's log and warn stay quiet for the remaining tests of
  // the file.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(async () => {
  // afterAll runs even when beforeAll failed halfway, when some of these were never assigned,
  // hence the optional calls. The server closes before the payments it talks to.
  b?.AuthService.logout();
  await server?.close();
  await payments?.close();
});

/**
 * There is one session for the whole process: signing in as the other account replaces the current
 * one, which is how tests change roles midway.
 */
const signIn = (who: { email: string; password: string }) => b.AuthService.login(who.email, who.password);

describe('sign-in', () => {
  it('signs in, restores the sign-in from the stored token, and signs out', async () => {
    const identity = await signIn(driver);
    expect(identity.email).toBe(driver.email);
    expect(identity.uid).toBe(`/users/${identity.id}`);
    const token = b.AuthService.token;
    // One turn of the timer queue lets work that login left pending run before the storage is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(storage.getItem('@storage-token')).resolves.toBe(token);

    // As at the next launch: the attempt reads the stored token and asks who it belongs to.
    await expect(b.AuthService.start()).resolves.toMatchObject({ id: identity.id });
    await expect(b.AuthService.updateToken(token as string)).resolves.toMatchObject({ id: identity.id });

    b.AuthService.logout();
    // start reads the stored token, so this rejection shows that signing out cleared the storage
    // and not just the token in memory.
    await expect(b.AuthService.start()).rejects.toBeInstanceOf(b.NoTokenError);
  });

  it('refuses a wrong password with 401 and a made-up token likewise', async () => {
    await expect(b.AuthService.login(driver.email, 'not-the-password')).rejects.toMatchObject({
      status: 401,
    });
    await expect(b.AuthService.updateToken('not.a.token')).rejects.toMatchObject({ status: 401 });
    // The test before ended signed out, so null here means that neither refused attempt left a
    // token behind.
    expect(b.AuthService.token).toBeNull();
  });
});

// These tests depend on their order: beforeAll creates the space, one test books it, and the next
// cancels that booking. Run alone, the cancelling test would find nothing to cancel.
describe('a booking from offer to reservation', () => {
  let event: Event;
  let space: Space;

  beforeAll(async () => {
    // Signed out first, so the events are listed without a session.
    b.AuthService.logout();
    const events = await b.EventsService.list({ latitude: 59.9, longitude: 10.75 });
    expect(events.length).toBeGreaterThan(0);
    event = events[0];

    await signIn(owner);
    // 0.001 degrees of latitude is roughly 110 metres, which keeps the space close to the event
    // for the search by distance.
    const input: SpaceInput = {
      location: {
        geo: { latitude: event.location.geo.latitude + 0.001, longitude: event.location.geo.longitude },
        address: {
          streetAddress: 'Testveien 1',
          postalCode: '0150',
          addressLocality: 'Oslo',
          addressCountry: 'Norway',
        },
      },
      price: 60,
      priceCurrency: 'NOK',
      description: 'Test garage',
    };
    space = await b.SpacesService.save(input);
    // The offer covers exactly the event's period, so the free time expected later can be written
    // as the event's own start and end.
    await b.OffersService.add(space.uid, {
      validFrom: event.startDate,
      validThrough: event.endDate,
      price: 60,
      priceCurrency: 'NOK',
    });
  });

  it('lists the new space among the owner’s spaces and near the event, but not far away', async () => {
    expect(space.uid).toMatch(/^\/spaces\//);
    const mine = await b.SpacesService.getMySpaces();
    expect(mine.map((s) => s.uid)).toContain(space.uid);

    await signIn(driver);
    const near = await b.SpacesService.list(event.location.geo, 20000);
    expect(near.map((s) => s.uid)).toContain(space.uid);
    // A point about ten degrees of latitude further north than the one the events were listed for,
    // with a small distance, so the space must be left out.
    const far = await b.SpacesService.list({ latitude: 69.65, longitude: 18.96 }, 1000);
    expect(far.map((s) => s.uid)).not.toContain(space.uid);
  });

  it('shows the event’s period as free, books one hour, refuses the same hour with 409', async () => {
    await signIn(driver);
    const before = await b.AvailabilityService.load([space.uid], event.startDate, event.endDate);
    expect(before).toEqual([
      { itemOffered: { uid: space.uid }, availability: [[event.startDate, event.endDate]] },
    ]);

    // The start is passed below as a Date and the end as text, since place takes both forms.
    const through = hourAfter(event.startDate, 1);
    const placed = await b.ReservationsService.place(
      space,
      new Date(event.startDate),
      through,
      event,
      'EL12345',
    );
    // A price of 60 for one hour comes back as 6000, so the total is counted in hundredths of the
    // currency unit.
    expect(placed).toMatchObject({ validThrough: through, plateNumber: 'EL12345', totalPrice: 6000 });

    // The catch turns the rejection into a value, so that class and status can both be checked.
    // Had the second booking succeeded, the class check would fail.
    const again = await b.ReservationsService.place(space, event.startDate, through, event, 'EL12345').catch(
      (e: unknown) => e,
    );
    expect(again).toBeInstanceOf(b.ApiError);
    expect(again).toMatchObject({ status: 409 });

    const after = await b.AvailabilityService.load([space.uid], event.startDate, event.endDate);
    // Booking the first hour cuts the front off the free period: 18 to 22 with 18 to 19 booked
    // would leave the single pair 19 to 22.
    expect(after[0].availability).toEqual([[through, event.endDate]]);

    const own = await b.ReservationsService.listOwnFor(space.uid);
    // An exact match is possible because this space is new and has one booking. The full list
    // below may hold others, so it is only searched.
    expect(own.map((r) => r.uid)).toEqual([placed.uid]);
    const all = await b.ReservationsService.list();
    expect(all.map((r) => r.uid)).toContain(placed.uid);

    // Only the owner sees every booking of the space.
    await expect(b.ReservationsService.listForSpace(space.uid)).rejects.toMatchObject({ status: 403 });
    await signIn(owner);
    const forSpace = await b.ReservationsService.listForSpace(space.uid);
    expect(forSpace.map((r) => r.uid)).toContain(placed.uid);
  });

  it('lets the driver cancel the booking: answered cancelled, again the same, and the hour free again', async () => {
    await signIn(driver);
    // Takes the reservation that the previous test placed.
    const [booked] = await b.ReservationsService.listOwnFor(space.uid);
    const cancelled = await b.ReservationsService.cancel(booked.uid);
    expect(cancelled).toMatchObject({ uid: booked.uid, reservationStatus: 'ReservationCancelled' });
    // Cancelling twice resolves with the same status instead of failing, so a repeated request
    // does no harm.
    await expect(b.ReservationsService.cancel(booked.uid)).resolves.toMatchObject({
      reservationStatus: 'ReservationCancelled',
    });
    const free = await b.AvailabilityService.load([space.uid], event.startDate, event.endDate);
    expect(free[0].availability).toEqual([[event.startDate, event.endDate]]);
    const all = await b.ReservationsService.list();
    // A cancelled booking stays in the driver's list and only its status changes.
    expect(all.find((r) => r.uid === booked.uid)?.reservationStatus).toBe('ReservationCancelled');
  });

  it('lets the owner add and delete an offer, and nobody else delete the space', async () => {
    await signIn(owner);
    // Lies 24 to 26 hours after the event ends, clear of the first offer's period.
    const extra = await b.OffersService.add(space.uid, {
      validFrom: hourAfter(event.endDate, 24),
      validThrough: hourAfter(event.endDate, 26),
      price: 60,
      priceCurrency: 'NOK',
    });
    expect((await b.OffersService.list(space.uid)).map((o) => o.uid)).toContain(extra.uid);
    await expect(b.OffersService.delete(extra.uid)).resolves.toBeDefined();
    expect((await b.OffersService.list(space.uid)).map((o) => o.uid)).not.toContain(extra.uid);

    await signIn(driver);
    await expect(b.SpacesService.delete(space.uid)).rejects.toMatchObject({ status: 403 });
    // The offer does not exist. The check asks just for a failure that carries a status, whichever
    // it is.
    await expect(b.OffersService.delete(`${space.uid}/offers/none`)).rejects.toHaveProperty('status');
  });

  it('shows the owner’s public record to a driver', async () => {
    await signIn(owner);
    // The owner's uid is only known from the owner's own session, so it is fetched before
    // switching to the driver.
    const ownerIdentity = await b.UsersService.getActiveProfile();
    await signIn(driver);
    await expect(b.UserService.getUser(ownerIdentity.uid)).resolves.toMatchObject({
      givenName: ownerIdentity.givenName,
    });
  });
});

describe('accounts', () => {
  const email = 'kari.nordmann@example.no';
  const password = 'fjelltur-2027';

  it('registers, sets the password from the e-mailed link, and signs in with it', async () => {
    b.AuthService.logout();
    const status = await b.register({
      givenName: 'Kari',
      familyName: 'Nordmann',
      email,
      metadata: { telephone: 4791234567, language: 'nb' },
    });
    expect(status).toBe(204);
    const mail = mailer.sent.filter((m) => m.to === email).pop();
    // The language chosen at registration is the language of the account's mails, from the first one.
    expect(mail?.subject).toMatch(/^Aktiver /);
    // Takes the whole run of non-space characters around the path, which is the complete address
    // as it stands in the mail text.
    const link = mail?.text.match(/\S*\/resetpassword\?\S+/)?.[0] ?? '';
    const linkToken = new URL(link).searchParams.get('access_token') ?? '';
    // The middle one of the token's three dot-separated parts is its payload. It is merely decoded
    // here, without checking the signature, to learn the new account's id.
    const payload = JSON.parse(Base64.decode(linkToken.split('.')[1])) as { sub: { _id: string } };
    // The link's token is no sign-in: only the link's own requests take it.
    await expect(b.AuthService.updateToken(linkToken)).rejects.toMatchObject({ status: 401 });
    expect(b.AuthService.identity).toBeNull();
    await expect(b.readLink(linkToken)).resolves.toEqual({
      id: payload.sub._id,
      uid: `/users/${payload.sub._id}`,
      purpose: 'password',
    });

    const set = await b.setPasswordFromLink(payload.sub._id, linkToken, password);
    expect(typeof set.token).toBe('string');
    // The answer to setting the password carries a token that does work as a sign-in, unlike the
    // link's own.
    await expect(b.AuthService.updateToken(set.token as string)).resolves.toMatchObject({ email });

    b.AuthService.logout();
    await expect(b.AuthService.login(email, password)).resolves.toMatchObject({ email, givenName: 'Kari' });
  });

  it('changes the names through the profile update, and asks for password e-mails', async () => {
    const me = await signIn(owner);
    // The existing metadata is spread in so that the new plate number is sent together with the
    // values already there.
    const response = await b.ProfileUpdateService.changeCredentials(me, {
      givenName: 'Olga',
      familyName: me.familyName,
      metadata: { ...me.metadata, defaultPlateNumber: 'AB12345' },
    });
    expect(response.status).toBe(200);
    // Reading the identity again with the current token shows that the server stored the change.
    await expect(b.AuthService.updateToken(b.AuthService.token as string)).resolves.toMatchObject({
      givenName: 'Olga',
      metadata: expect.objectContaining({ defaultPlateNumber: 'AB12345' }),
    });

    const sent = mailer.sent.length;
    await expect(b.UsersService.requestChangePassword()).resolves.toEqual({});
    await expect(b.UsersService.requestResetPassword('nobody@example.no')).resolves.toEqual({});
    // Two requests but one more mail: the unknown address gets the same empty answer as the known
    // one, and nothing is sent to it.
    expect(mailer.sent.length).toBe(sent + 1);
  });

  it('confirms a new address with the link while the session stays the signed-in one', async () => {
    const me = await signIn(owner);
    const session = b.AuthService.token;
    expect((await b.ProfileUpdateService.changeEmail(me, 'olga.new@example.no')).status).toBe(200);
    const mail = mailer.sent.filter((m) => m.to === 'olga.new@example.no').pop();
    const link = mail?.text.match(/\S*\/confirmemail\?\S+/)?.[0] ?? '';
    const linkToken = new URL(link).searchParams.get('access_token') ?? '';

    await expect(b.AuthService.updateToken(linkToken)).rejects.toMatchObject({ status: 401 });
    await expect(b.UsersService.confirmChangeEmail(linkToken)).resolves.toMatchObject({
      id: me.id,
      email: 'olga.new@example.no',
    });
    // Confirming used the link's token for its own requests and left the session token alone.
    expect(b.AuthService.token).toBe(session);
    // The identity in memory is refreshed only by asking again. The owner constant still holds the
    // old address, which matters to any test added after this one.
    await b.AuthService.reloadIdentity();
    expect(b.AuthService.identity?.email).toBe('olga.new@example.no');
    // Opened a second time, the link has nothing left to confirm.
    await expect(b.UsersService.confirmChangeEmail(linkToken)).rejects.toMatchObject({ status: 409 });
  });
});
