// The spaces near an event: whose they are, how far away, whether they are free for the event, and the
// groups of the list. Plain functions over plain arrays.
import type { AvailabilityInterval, GeoPoint, Space, SpaceBookingState } from '@quorvel/contract';
import { coverage } from './AvailabilityRules';
import { GeoUtils } from './GeoUtils';

export type SpaceGroupName = 'available' | 'partial' | 'own' | 'booked';

export interface SpaceSection {
  group: SpaceGroupName;
  /** Translation key of the group's heading. */
  titleKey: string;
  data: Space[];
}

/** The groups of the list, in their order, with their heading keys. */
export const SPACE_GROUPS: ReadonlyArray<{ group: SpaceGroupName; titleKey: string }> = [
  { group: 'available', titleKey: 'space_grouping_available' },
  { group: 'partial', titleKey: 'space_grouping_partial' },
  { group: 'own', titleKey: 'space_grouping_own' },
  { group: 'booked', titleKey: 'space_grouping_booked' },
];

/** Whole metres as text, halves rounded upward: 532.5 gives "533". */
export function metresText(metres: number): string {
  return String(Math.round(metres));
}

/** Whether the signed-in user (`userUid`, absent when signed out) owns the space. */
export function isOwnSpace(space: Space, userUid: string | null | undefined): boolean {
  return !!userUid && space.owner?.uid === userUid;
}

/**
 * Copies of the spaces with `isOwn`, `distance` from the centre and `booked` "booked": every space starts as
 * unavailable until the availability answer says otherwise.
 */
export function prepareSpaces(
  spaces: readonly Space[],
  centre: GeoPoint,
  userUid: string | null | undefined,
): Space[] {
  return spaces.map((space) => ({
    ...space,
    isOwn: isOwnSpace(space, userUid),
    distance: metresText(GeoUtils.dist(centre, space.location.geo)),
    booked: 'booked',
  }));
}

const STATE_OF_COVERAGE: Record<ReturnType<typeof coverage>, SpaceBookingState> = {
  full: 'available',
  partial: 'partial',
  none: 'booked',
};

/**
 * Copies of the spaces with `booked` from the availability answer for the event's period. A space that no
 * item names stays "booked"; items naming no space of the list are ignored. A non-empty list of free
 * intervals that covers none of the period counts as booked as well.
 */
export function applyAvailability(
  spaces: readonly Space[],
  items: readonly AvailabilityInterval[],
  eventStart: string,
  eventEnd: string,
): Space[] {
  const states = new Map<string, SpaceBookingState>();
  for (const item of items) {
    const uid = item?.itemOffered?.uid;
    if (typeof uid !== 'string') continue;
    const free = Array.isArray(item.availability) ? item.availability : [];
    states.set(uid, free.length > 0 ? STATE_OF_COVERAGE[coverage(free, eventStart, eventEnd)] : 'booked');
  }
  return spaces.map((space) => {
    const booked = states.get(space.uid);
    return booked === undefined || booked === space.booked ? space : { ...space, booked };
  });
}

/** The group a space is listed in: its own group when own, else the one its status names. */
export function groupOf(space: Space): SpaceGroupName {
  if (space.isOwn) return 'own';
  if (space.booked === 'available' || space.booked === 'partial') return space.booked;
  return 'booked';
}

/** The groups that have members, in their order; within a group the spaces keep their order. */
export function groupSpaces(spaces: readonly Space[]): SpaceSection[] {
  const members = new Map<SpaceGroupName, Space[]>(SPACE_GROUPS.map((g) => [g.group, []]));
  for (const space of spaces) members.get(groupOf(space))?.push(space);
  return SPACE_GROUPS.filter((g) => (members.get(g.group)?.length ?? 0) > 0).map((g) => ({
    ...g,
    data: members.get(g.group) ?? [],
  }));
}
