/*
 * Checks both directions between a stack of routes and an in-app path, with the app's own route
 * table registered as the resolver. The resolver is held in a module variable, so it has to be set
 * before the first case runs: without it both functions return undefined, and the cases that
 * expect nothing would pass without testing anything.
 */
import type { Event, Space } from '@quorvel/contract';
import { addressOf, routeOfPath } from '../app/routes';
import type { Route } from './navigation';
import { placeOf, routeOfPlace, setPlaceResolver } from './places';

/**
 * Only the fields written here exist; the cast hides the rest. Each uid is itself a path, and the
 * booking address expected below is the two joined.
 */
const poi = { uid: '/events/e1', name: 'Grieg Gala' } as Event;
const resource = { uid: '/spaces/s1' } as Space;

beforeAll(() => setPlaceResolver({ addressOf, routeOf: routeOfPath }));

describe('where the user was', () => {
  test.each<[string, Route[], string | undefined]>([
    [
      'the booking screen of a space, below the account screens',
      [
        { name: 'events' },
        { name: 'spaces', params: { poi } },
        { name: 'booking', params: { poi, resource } },
        { name: 'login' },
        { name: 'register' },
      ],
      '/events/e1/spaces/s1',
    ],
    [
      'the spaces of an event, directly below',
      [{ name: 'spaces', params: { poi } }, { name: 'register' }],
      '/events/e1',
    ],
    [
      'the home screen: nowhere to return to',
      [{ name: 'events' }, { name: 'login' }, { name: 'register' }],
      undefined,
    ],
    ['nothing below', [{ name: 'register' }], undefined],
    [
      'another screen with an address',
      [{ name: 'events' }, { name: 'myBookings' }, { name: 'login' }, { name: 'register' }],
      '/myBookings',
    ],
  ])('%s', (_label, routes, place) => {
    // The scan runs from the top of the stack: in the first row register and login are skipped,
    // and booking answers before spaces is reached.
    expect(placeOf(routes)).toBe(place);
  });
});

describe('the screen of a place', () => {
  test('an event opens as a launch link with its path would: the events screen picks it out', () => {
    // The parameter is the whole path, not just "e1".
    expect(routeOfPlace('/events/e1')).toEqual({ name: 'events', params: { uid: '/events/e1' } });
    expect(routeOfPlace('/myBookings')).toEqual({ name: 'myBookings' });
  });

  test.each([
    'https://evil.example/events/e1',
    '//evil.example',
    '/resetpassword',
    '/oauth/x',
    '/booking',
    '/nosuchscreen/x',
    undefined,
  ])('%s opens nothing', (path) => {
    expect(routeOfPlace(path)).toBeUndefined();
  });
});
