/*
 * Pins down the decisions behind navigation: whether a route is pushed again, who takes the back
 * key, which routes a link may open, and which address a route gets. The last two are tested
 * against each other: an address made by `addressOf` goes back through the launch link parser and
 * `routeFromLink`, so a change to one side alone shows up here. Routes are plain objects and no
 * screen is drawn; only the back key needs mocks, for its two side effects.
 */
import type { Event, Space } from '@quorvel/contract';
import type { Route } from '../components/navigation';
import { handleBackKey } from './backKey';
import { chooseFirstScreen, parseLaunchLink } from './launchLink';
import { shouldPushUnique } from './pushUnique';
import { addressOf, routeFromLink } from './routes';

describe('shouldPushUnique', () => {
  // Two records that differ only in `uid`, the one member of a resource that the comparison reads.
  const A = { uid: '/spaces/a' };
  const B = { uid: '/spaces/b' };
  // A route without a `resource` yields null, and null on either side means no push under the same
  // name. That is why the two one-sided rows expect false although their parameters differ, while
  // B under A gives true because both uids are present and unequal.
  test.each([
    ['another name', { name: 'events' }, { name: 'myBookings' }, true],
    ['same name, no resources', { name: 'myBookings' }, { name: 'myBookings' }, false],
    [
      'same name, other space',
      { name: 'mySpaceAvail', params: { resource: B } },
      { name: 'mySpaceAvail', params: { resource: A } },
      true,
    ],
    [
      'same name, same space',
      { name: 'mySpaceAvail', params: { resource: A } },
      { name: 'mySpaceAvail', params: { resource: A } },
      false,
    ],
    [
      'only the top has a resource',
      { name: 'mySpaceAvail', params: { resource: A } },
      { name: 'mySpaceAvail' },
      false,
    ],
    [
      'only the new one has a resource',
      { name: 'mySpaceAvail' },
      { name: 'mySpaceAvail', params: { resource: A } },
      false,
    ],
    ['empty stack', undefined, { name: 'events' }, true],
  ])('%s', (_label, top, next, expected) => {
    expect(shouldPushUnique(top, next)).toBe(expected);
  });
});

describe('handleBackKey', () => {
  // The stack size is fixed and `pop` is a mock that changes nothing, so each test sees one
  // decision for one state. The result of `handleBackKey` tells whether the app used the key.
  const ctx = (drawerOpen: boolean, size: number) => ({
    isDrawerOpen: () => drawerOpen,
    closeDrawer: jest.fn(),
    stackSize: () => size,
    pop: jest.fn(),
  });

  test('an open drawer closes and the stack stays', () => {
    // Three routes could be popped here, so this also proves that the drawer comes before the
    // stack.
    const c = ctx(true, 3);
    expect(handleBackKey(c)).toBe(true);
    expect(c.closeDrawer).toHaveBeenCalled();
    expect(c.pop).not.toHaveBeenCalled();
  });

  test('pops while more than one route', () => {
    const c = ctx(false, 2);
    expect(handleBackKey(c)).toBe(true);
    expect(c.pop).toHaveBeenCalled();
  });

  test('the last route leaves the key to the system', () => {
    // One route is the boundary: popping it would leave the stack empty, so the result is false
    // and nothing is popped.
    const c = ctx(false, 1);
    expect(handleBackKey(c)).toBe(false);
    expect(c.pop).not.toHaveBeenCalled();
  });
});

describe('routeFromLink, the one way in for a route that a link names', () => {
  // A link's data passes through three filters: the name must be a linkable route, `uid` must be a
  // text when present, and app-only records are deleted. For `confirm`, `poi`, `resource` and
  // `booking` go and `ref` stays; for `payment` nothing is left, so the route has no `params` at
  // all. `toString` is refused because only the route table's own keys count, not inherited ones.
  test.each([
    [
      'a linkable route with its uid',
      'events',
      { uid: '/events/7', ref: 'x' },
      { name: 'events', params: { uid: '/events/7', ref: 'x' } },
    ],
    ['a route without parameters', 'myBookings', {}, { name: 'myBookings' }],
    [
      'a public profile with its uid',
      'profile',
      { uid: '/profile/u1' },
      { name: 'profile', params: { uid: '/profile/u1' } },
    ],
    [
      'a confirmation takes no booking records from a link',
      'confirm',
      { poi: { name: 'Made up' }, resource: {}, booking: { name: 'x' }, ref: 'mail' },
      { name: 'confirm', params: { ref: 'mail' } },
    ],
    ['a payment step with records only', 'payment', { poi: {}, booking: {} }, { name: 'payment' }],
    ['an unknown name', 'nowhere', {}, undefined],
    ['a screen that needs records', 'booking', { uid: '/booking/1' }, undefined],
    ['a name of the object prototype', 'toString', {}, undefined],
    ['a uid that is not a text', 'events', { uid: 7 }, undefined],
    ['a public profile without its uid', 'profile', {}, undefined],
    [
      'the space editor, without a record the link brought',
      'mySpaceAdd',
      { resource: { uid: '/spaces/x' }, ref: 'y' },
      { name: 'mySpaceAdd', params: { ref: 'y' } },
    ],
  ])('%s', (_case, name, params, expected) => {
    // `toEqual` treats a member that is undefined like one that is absent, so the rows fix the
    // content of the route, not whether an empty `params` key exists.
    expect(routeFromLink(name, params)).toEqual(expected);
  });
});

describe('addressOf, the web address that follows the route', () => {
  // The cast is enough because `addressOf` reads nothing of an event but its `uid`.
  const event = (uid: string) => ({ uid }) as Event;
  const space = { uid: '/spaces/9' } as Space;
  // Both members are filtered out before the parameters are counted, so a screen opened with them
  // gets the same address as one opened with none.
  const menu = { getNavigator: () => undefined, closeDrawer: () => undefined };

  /** The route that the start-up makes of a launch link with this address. */
  function launched(address: string): Route | undefined {
    // Follows the same steps as `routeOfPath` in routes.ts. A link whose first screen is not a
    // `replace` gives undefined, which would fail the comparison with the expected route.
    const first = chooseFirstScreen(parseLaunchLink(`https://app.example${address}`));
    return first.operation === 'replace' ? routeFromLink(first.name, first.params) : undefined;
  }

  // The route shown, its address, and what a reload of that address opens.
  test.each<[string, Route, string, Route]>([
    ['the events', { name: 'events' }, '/events', { name: 'events' }],
    [
      'the events that opened an event from a link: a reload shows the events',
      { name: 'events', params: { uid: '/events/4' } },
      '/events',
      { name: 'events' },
    ],
    [
      "an event's spaces: the link to the event, which opens them",
      { name: 'spaces', params: { poi: event('/events/4') } },
      '/events/4',
      { name: 'events', params: { uid: '/events/4' } },
    ],
    [
      'an event id that needs encoding',
      { name: 'spaces', params: { poi: event('/events/a b%?#ø') } },
      '/events/a%20b%25%3F%23%C3%B8',
      { name: 'events', params: { uid: '/events/a b%?#ø' } },
    ],
    [
      "a space's booking: the event's address and the space's, which open the spaces and then the space",
      { name: 'booking', params: { poi: event('/events/3'), resource: { uid: '/spaces/17' } as Space } },
      '/events/3/spaces/17',
      { name: 'events', params: { uid: '/events/3', space: '/spaces/17' } },
    ],
    [
      'a space id that needs encoding',
      { name: 'booking', params: { poi: event('/events/3'), resource: { uid: '/spaces/a b%?ø' } as Space } },
      '/events/3/spaces/a%20b%25%3F%C3%B8',
      { name: 'events', params: { uid: '/events/3', space: '/spaces/a b%?ø' } },
    ],
    ['a screen without parameters', { name: 'infoScreen' }, '/infoScreen', { name: 'infoScreen' }],
    [
      'a screen opened from the menu, whose operations no address holds',
      { name: 'myBookings', params: menu },
      '/myBookings',
      { name: 'myBookings' },
    ],
    [
      'a screen named by its uid',
      { name: 'profile', params: { uid: '/profile/u1' } },
      '/profile/u1',
      { name: 'profile', params: { uid: '/profile/u1' } },
    ],
  ])('%s', (_case, route, address, reopened) => {
    // The reopened route has a column of its own because it may differ from the one shown:
    // `spaces` for event 4 becomes `/events/4`, which comes back as `events` with that uid. The
    // ids with special characters prove that encoding and decoding happen exactly once each: "a
    // b%" is written as "a%20b%25" and must return as "a b%".
    expect(addressOf(route)).toBe(address);
    expect(launched(address)).toEqual(reopened);
  });

  // Each row fails a different condition for an address: the event or space uid does not match its
  // pattern, the route is not linkable, the single parameter is not `uid`, or the uid does not fit
  // the route. `/users/u1` lacks the prefix `/profile/`, and `/profile/a/b` leaves "a/b", which
  // still holds a slash.
  test.each<[string, Route]>([
    [
      "a space to book for an event whose uid is not an event's link",
      { name: 'booking', params: { poi: event('/x/4'), resource: space } },
    ],
    [
      "a space whose uid is not a space's link",
      { name: 'booking', params: { poi: event('/events/4'), resource: { uid: '/spaces/a/b' } as Space } },
    ],
    ['an own space', { name: 'mySpaceAvail', params: { resource: space } }],
    ['a space to edit', { name: 'mySpaceAdd', params: { resource: space } }],
    ['a sign-in with a follow-up', { name: 'login', params: { onSuccess: () => undefined } }],
    ['a link with a token, cleared from the address', { name: 'resetPassword', params: { url: 'x' } }],
    ['a uid that the address would not give back', { name: 'profile', params: { uid: '/users/u1' } }],
    ['a uid of more than one segment', { name: 'profile', params: { uid: '/profile/a/b' } }],
    ["an event whose uid is not an event's link", { name: 'spaces', params: { poi: event('/events/a/b') } }],
  ])('%s keeps the root', (_case, route) => {
    expect(addressOf(route)).toBe('/');
  });

  test('the splash screen leaves the address of the link being opened', () => {
    // Undefined is distinct from "/": it means that there is no address to show, not that the root
    // should be shown.
    expect(addressOf({ name: 'splashScreen' })).toBeUndefined();
  });
});
