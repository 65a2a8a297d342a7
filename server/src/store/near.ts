// The spaces nearest to a point, nearest first and no more than the answer may hold: how far they reach, from
// the position index or from the last search around the point, then only the columns a space record needs,
// and the names of their owners.
import { sql } from 'kysely';
import { boxAround } from '../domain/geo';
import { type DialectName, idTable } from './dialect';
import type { Db, Person, SpaceRecordRow } from './rows';

/** Metres per degree of latitude (and of longitude at the equator). */
const METRES_PER_DEGREE = 111_195;

export interface NearestSpaces {
  /** Nearest first, each with its owner's names (an owner whose record is gone keeps the id alone). */
  spaces: { row: SpaceRecordRow; owner: Person }[];
  /** More spaces lie within the distance than `limit`. */
  more: boolean;
}

/** The first look reaches this far; a busy city centre has its nearest spaces well within it. */
const FIRST_REACH_M = 800;

const RECORD_COLUMNS = [
  's.id',
  's.owner_id',
  's.location_name',
  's.latitude',
  's.longitude',
  's.street_address',
  's.postal_code',
  's.address_locality',
  's.address_country',
  's.price',
  's.price_currency',
  's.description',
] as const;

/** How many points' reaches a search keeps. */
const KEPT_REACHES = 1024;

/** Finds the spaces nearest to a point; see `nearSearch`. */
export type NearestSpacesSearch = (
  lat: number,
  lng: number,
  metres: number,
  limit: number,
) => Promise<NearestSpaces>;

/**
 * The search for the spaces within `metres` of a point, nearest first, at most `limit` of them. Distance is
 * measured on the plane of the point's latitude (longitudes shrunk by its cosine), which for the distances
 * a driver walks differs from the great circle by far less than a metre; ties go by id, so the order never
 * shifts.
 *
 * Its cost follows the size of the answer, not the number of spaces in the town: it reads the records within
 * the distance that the nearest `limit` reach. The first search around a point learns that distance from the
 * positions alone, which the position index holds; the search remembers it, as every driver going to an event
 * asks about the same point. A remembered distance only saves the first look: should it now hold too few
 * spaces the search reaches further, and each answer remembers the distance it found.
 */
export function nearSearch(db: Db, dialect: DialectName): NearestSpacesSearch {
  const reaches = new Map<string, number>();
  const remember = (key: string, edge: number) => {
    reaches.delete(key);
    if (reaches.size >= KEPT_REACHES) reaches.delete(reaches.keys().next().value as string);
    reaches.set(key, edge);
  };

  return async (lat, lng, metres, limit) => {
    const key = `${lat},${lng},${metres},${limit}`;
    const full = (metres / METRES_PER_DEGREE) ** 2;
    const shrink = Math.cos((lat * Math.PI) / 180);
    const squared = (la: number, lo: number) => {
      const dx = (lo - lng) * shrink;
      const dy = la - lat;
      return dx * dx + dy * dy;
    };
    let edge = Math.min(full, reaches.get(key) ?? (await firstReach(db, lat, lng, metres, limit, squared)));

    // The records within that distance; should removed spaces leave too few, look a little further.
    for (;;) {
      const box = boxAround(lat, lng, Math.sqrt(edge) * METRES_PER_DEGREE);
      const dx = sql<number>`((s.longitude - ${lng}) * ${shrink})`;
      const dy = sql<number>`(s.latitude - ${lat})`;
      const rows = await db
        .selectFrom('spaces as s')
        .select(RECORD_COLUMNS)
        .where('s.deleted_at', 'is', null)
        .where('s.latitude', '>=', box.minLat)
        .where('s.latitude', '<=', box.maxLat)
        .where('s.longitude', '>=', box.minLng)
        .where('s.longitude', '<=', box.maxLng)
        .where(sql<number>`${dx} * ${dx} + ${dy} * ${dy}`, '<=', edge)
        .execute();
      if (rows.length > limit || edge >= full) {
        const keyed = rows
          .map((row) => ({ row, d: squared(row.latitude, row.longitude) }))
          .filter((k) => k.d <= full)
          .sort((a, b) => a.d - b.d || (a.row.id < b.row.id ? -1 : 1));
        // Next time the records within the distance of the first one left out are read at once.
        remember(key, keyed.length > limit ? keyed[limit].d : full);
        const nearest = keyed.slice(0, limit).map((k) => k.row);
        const owners = await ownersOf(db, dialect, nearest);
        const spaces = nearest.map((row) => ({
          row,
          owner: owners.get(row.owner_id) ?? { id: row.owner_id, given_name: '', family_name: '' },
        }));
        return { spaces, more: keyed.length > limit };
      }
      edge = Math.min(full, edge * 1.5);
    }
  };
}

/**
 * How far the nearest `limit` + 1 positions reach, as a squared distance in degrees (removed spaces count
 * too: they are few, and the records' reading leaves them out), looking further while it has seen too few.
 */
async function firstReach(
  db: Db,
  lat: number,
  lng: number,
  metres: number,
  limit: number,
  squared: (la: number, lo: number) => number,
): Promise<number> {
  const degrees = (m: number) => m / METRES_PER_DEGREE;
  let reachM = Math.min(metres, FIRST_REACH_M);
  for (;;) {
    const box = boxAround(lat, lng, reachM);
    const reach = degrees(reachM) ** 2;
    const positions = await db
      .selectFrom('spaces')
      .select(['latitude', 'longitude'])
      .where('latitude', '>=', box.minLat)
      .where('latitude', '<=', box.maxLat)
      .where('longitude', '>=', box.minLng)
      .where('longitude', '<=', box.maxLng)
      .execute();
    const near = positions.map((p) => squared(p.latitude, p.longitude)).filter((d) => d <= reach);
    if (near.length > limit) {
      near.sort((a, b) => a - b);
      return near[limit];
    }
    if (reachM >= metres) return degrees(metres) ** 2;
    const grow = Math.sqrt((limit + 1) / Math.max(near.length, 1)) * 1.15;
    reachM = Math.min(metres, reachM * Math.min(8, Math.max(1.25, grow)));
  }
}

/**
 * The names of the spaces' owners, each read once: an owner often has several spaces side by side. An owner
 * whose record is gone keeps the id without a name.
 */
async function ownersOf(db: Db, dialect: DialectName, rows: readonly { owner_id: string }[]) {
  const ids = [...new Set(rows.map((row) => row.owner_id))];
  const owners = new Map<string, Person>();
  if (!ids.length) return owners;
  const { rows: users } = await sql<Person>`
    with asked(id) as (${idTable(dialect, ids)})
    select u.id, u.given_name, u.family_name from asked join users u on u.id = asked.id`.execute(db);
  for (const user of users) owners.set(user.id, user);
  return owners;
}
