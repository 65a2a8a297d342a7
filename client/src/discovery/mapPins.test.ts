/*
 * Runs the grouping against the real Supercluster library, because the cases depend on its
 * clusters and expansion zooms. Small lists of items are indexed, asked for the pins of one view,
 * and reduced to labels that can be compared. Where a group's contents matter, its pin goes back
 * to the index that made it, since the cluster id belongs to that index.
 */
import Supercluster from 'supercluster';
import { GROUP_RADIUS, PinGroups, TOP_ZOOM, type MapPin } from './mapPins';
import { groupCountText } from './GroupMarker';

interface Item {
  id: string;
  at?: { latitude: number; longitude: number };
}

const groupsOf = (items: Item[]) =>
  new PinGroups(
    Supercluster,
    items,
    (i) => i.id,
    (i) => i.at,
  );
const place = (id: string, latitude: number, longitude: number): Item => ({
  id,
  at: { latitude, longitude },
});
/**
 * An item shows as its key and a group as its count; sorting makes the result independent of the
 * order in which the index returns them.
 */
const kinds = (pins: MapPin<Item>[]) => pins.map((p) => (p.kind === 'item' ? p.key : `${p.count}`)).sort();

// A view of 400 × 300 pixels over central Oslo at about zoom 11.
const view = { latitude: 59.91, longitude: 10.75, latitudeDelta: 0.1, longitudeDelta: 0.3 };
/** Degrees of longitude per pixel at zoom z. */
const perPixel = (z: number) => 360 / (256 * 2 ** z);

describe('PinGroups', () => {
  // In the first case the items lie 0.1 degrees apart, about 146 pixels at zoom 11, well beyond
  // the radius of 40.
  it.each<[string, Item[], string[]]>([
    ['pins far apart stay apart', [place('a', 59.91, 10.7), place('b', 59.91, 10.8)], ['a', 'b']],
    [
      'pins on top of each other are one pin of two',
      [place('a', 59.91, 10.75), place('b', 59.91, 10.75)],
      ['2'],
    ],
    ['an item without a place has no pin', [{ id: 'lost' }, place('a', 59.91, 10.75)], ['a']],
    ['an item far outside the view has no pin', [place('far', 62, 10.75), place('a', 59.91, 10.75)], ['a']],
  ])('%s', (_label, items, expected) => {
    expect(kinds(groupsOf(items).pins(view, 400, 300))).toEqual(expected);
  });

  it('groups pins closer than the radius and parts them at the zoom a group points to', () => {
    const z = 11;
    // 20 pixels apart at zoom 11, so they merge; the group then points to zoom 12 or closer, where
    // 400 pixels span at most about 0.137 degrees.
    const near = [place('a', 59.91, 10.75), place('b', 59.91, 10.75 + perPixel(z) * GROUP_RADIUS * 0.5)];
    const [pin] = groupsOf(near).pins(view, 400, 300);
    expect(pin.kind).toBe('group');
    if (pin.kind !== 'group') return;
    expect(pin.zoomTo.longitudeDelta).toBeLessThan(view.longitudeDelta);
    expect(kinds(groupsOf(near).pins(pin.zoomTo, 400, 300))).toEqual(['a', 'b']);
  });

  it('at the closest zoom spreads a few items of one place in a ring, their pins apart', () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => place(id, 59.91, 10.75));
    const close = { ...view, latitudeDelta: 1e-5, longitudeDelta: 1e-5 };
    const pins = groupsOf(items).pins(close, 400, 300);
    expect(kinds(pins)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const lon = perPixel(TOP_ZOOM);
    const lat = lon * Math.cos((59.91 * Math.PI) / 180);
    // Back from degrees to pixels. Five items need a radius of only 38.2, so the minimum of 40
    // applies and neighbours lie 2 × 40 × sin 36°, about 47 pixels, apart.
    const px = pins.map((p) => [p.position.longitude / lon, p.position.latitude / lat]);
    for (let i = 0; i < px.length; i++) {
      const [x, y] = px[(i + 1) % px.length];
      expect(Math.hypot(px[i][0] - x, px[i][1] - y)).toBeGreaterThanOrEqual(GROUP_RADIUS);
    }
  });

  it('keeps a count pin at the closest zoom for a crowd too large to spread', () => {
    // Above the limit of 24 for spreading. The keys also reveal a wrong order: sorted as text, e10
    // would precede e2.
    const items = Array.from({ length: 40 }, (_, i) => place(`e${i}`, 59.91, 10.75));
    const close = { ...view, latitudeDelta: 1e-5, longitudeDelta: 1e-5 };
    const groups = groupsOf(items);
    const pins = groups.pins(close, 400, 300);
    expect(kinds(pins)).toEqual(['40']);
    // Zooming in cannot part it: its items are listed, in the order they were given.
    const [pin] = pins;
    if (pin.kind !== 'group') throw new Error('a group was expected');
    expect(pin.canPart).toBe(false);
    expect(groups.itemsOf(pin).map((i) => i.id)).toEqual(items.map((i) => i.id));
  });

  it("lists a group's items in the order they were given, the items without a place left out", () => {
    const items = [
      place('c', 59.91, 10.75),
      { id: 'lost' },
      place('a', 59.91, 10.75),
      place('b', 59.91, 10.75),
    ];
    const groups = groupsOf(items);
    const [pin] = groups.pins(view, 400, 300);
    if (pin.kind !== 'group') throw new Error('a group was expected');
    expect(pin.canPart).toBe(true);
    // The item without a place leaves a gap in the order numbers (0, 2, 3), which does not disturb
    // the sort.
    expect(groups.itemsOf(pin).map((i) => i.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('the count of a group pin', () => {
  // 1290 reads 1.2k: the decimal is cut, not rounded.
  it.each([
    [7, '7'],
    [999, '999'],
    [1000, '1k'],
    [1290, '1.2k'],
    [12_500, '12k'],
  ])('%d reads %s', (count, text) => expect(groupCountText(count)).toBe(text));
});
