/** @jest-environment node */
// Availability of more spaces than one address can name, against the real backend on a free port.
import type { Space } from '@quorvel/contract';
import { insertOwner, insertSpaces, startServer, type RunningServer } from '@quorvel/server/testing';
import { applyAvailability, groupSpaces } from '../discovery/spaceGroups';
import { AVAILABILITY_ADDRESS_BUDGET } from './addressPieces';
import { nodeFetch } from './testing/nodeFetch';

/**
 * The factory hands out this very object, so a server address written into it later reaches
 * whoever holds the settings. Jest lifts `jest.mock` above the other statements and lets its
 * factory refer to outside variables just when their names begin with "mock".
 */
const mockSettings = { server: '', stripe: { key: '', clientId: '' } };
jest.mock('../platform/settings', () => ({ settings: mockSettings }));

const START = '2030-03-01T18:00:00.000Z';
const END = '2030-03-01T22:00:00.000Z';
/**
 * A multiple of three, so each kind of space gets 400. As an encoded JSON list, even one-character
 * ids take 19 characters per uid and 3 per comma, over 26,000 in all.
 */
const COUNT = 1200;

let server: RunningServer;
let AvailabilityService: typeof import('./AvailabilityService').AvailabilityService;
let spaces: Space[];

beforeAll(async () => {
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    database: ':memory:',
    readEnv: false,
    logLevel: false,
  });
  mockSettings.server = server.url;
  // Loaded here and not by an import at the top, so that the settings already hold the running
  // server's address when the service's modules are first evaluated.
  ({ AvailabilityService } = require('./AvailabilityService'));
  // Every third space is free for the whole event, every third for its first hour, the rest not offered.
  const owner = await insertOwner(server.db, 'Owner');
  const ids = await insertSpaces(
    server.db,
    owner,
    Array.from({ length: COUNT }, (_, i) => ({
      latitude: 59.9 + i * 1e-5,
      longitude: 10.75,
      offers: i % 3 === 0 ? [[START, END]] : i % 3 === 1 ? [[START, '2030-03-01T19:00:00.000Z']] : [],
    })),
  );
  // Built in the order of the ids, which the checks by index below rely on.
  spaces = ids.map((id) => ({ uid: `/spaces/${id}`, booked: 'booked' }) as Space);
});

// When the start itself failed there is no server to close, and `?.` keeps that first error from
// being joined by a second.
afterAll(() => server?.close());

it(`loads ${COUNT} spaces in requests that each fit the address budget, and groups them in order`, async () => {
  const sent: string[] = [];
  global.fetch = ((url: string, init?: RequestInit) => {
    sent.push(url);
    return nodeFetch(url, init);
  }) as typeof fetch;

  const items = await AvailabilityService.load(
    spaces.map((s) => s.uid),
    START,
    END,
  );

  // More than one request shows that the list was really cut; a single one would leave the joining
  // of answers untested.
  expect(sent.length).toBeGreaterThan(1);
  for (const url of sent) expect(url.length).toBeLessThanOrEqual(AVAILABILITY_ADDRESS_BUDGET);
  expect(items.map((item) => item.itemOffered.uid)).toEqual(spaces.map((s) => s.uid));

  const groups = groupSpaces(applyAvailability(spaces, items, START, END));
  const expected = (rest: number) => spaces.filter((_, i) => i % 3 === rest).map((s) => s.uid);
  expect(groups.map((g) => [g.group, g.data.map((s) => s.uid)])).toEqual([
    ['available', expected(0)],
    ['partial', expected(1)],
    ['booked', expected(2)],
  ]);
});

it('fails the whole load when one of its requests fails', async () => {
  // The third request fails and the others reach the server, so the load has to send at least
  // three for this test to pass.
  let calls = 0;
  global.fetch = ((url: string, init?: RequestInit) =>
    ++calls === 3 ? Promise.reject(new Error('connection reset')) : nodeFetch(url, init)) as typeof fetch;
  await expect(
    AvailabilityService.load(
      spaces.map((s) => s.uid),
      START,
      END,
    ),
  ).rejects.toThrow('connection reset');
});
