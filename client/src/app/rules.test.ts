import { handleBackKey } from './backKey';
import { shouldPushUnique } from './pushUnique';
import { routeFromLink } from './routes';

describe('shouldPushUnique', () => {
  const A = { uid: '/spaces/a' };
  const B = { uid: '/spaces/b' };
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
  const ctx = (drawerOpen: boolean, size: number) => ({
    isDrawerOpen: () => drawerOpen,
    closeDrawer: jest.fn(),
    stackSize: () => size,
    pop: jest.fn(),
  });

  test('an open drawer closes and the stack stays', () => {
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
    const c = ctx(false, 1);
    expect(handleBackKey(c)).toBe(false);
    expect(c.pop).not.toHaveBeenCalled();
  });
});

describe('routeFromLink, the one way in for a route that a link names', () => {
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
    expect(routeFromLink(name, params)).toEqual(expected);
  });
});
