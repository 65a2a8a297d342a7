// The spaces nearest to a point, nearest first and no more than the answer may hold: positions from the
// position index, then only the columns a space record needs, with its owner's name.
import { type Kysely, sql } from 'kysely';
import type { Space } from '@quorvel/contract';
import type { Database } from '../db/schema';
import { boxAround } from '../domain/geo';
import { toSpace } from '../records';

/** Metres per degree of latitude (and of longitude at the equator). */
const METRES_PER_DEGREE = 111_195;

export interface NearestSpaces {
  spaces: Space[];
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
  'u.given_name',
  'u.family_name',
] as const;

/**
 * The spaces within `metres` of the point, nearest first, at most `limit` of them. Distance is measured on
 * the plane of the point's latitude (longitudes shrunk by its cosine), which for the distances a driver walks
 * differs from the great circle by far less than a metre; ties go by id, so the order never shifts.
 *
 * Its cost follows the size of the answer, not the number of spaces in the town. First it looks at positions
 * only, which the position index holds, reaching further while it has seen too few, to learn how far the
 * nearest `limit` reach. Then it reads the records within that distance, once.
 */
export async function nearestSpaces(
  db: Kysely<Database>,
  lat: number,
  lng: number,
  metres: number,
  limit: number,
): Promise<NearestSpaces> {
  const shrink = Math.cos((lat * Math.PI) / 180);
  const squared = (la: number, lo: number) => {
    const dx = (lo - lng) * shrink;
    const dy = la - lat;
    return dx * dx + dy * dy;
  };
  const degrees = (m: number) => m / METRES_PER_DEGREE;
  const inBox = (m: number) => {
    const box = boxAround(lat, lng, m);
    return { box, reach: degrees(m) ** 2 };
  };

  // How far the nearest `limit` + 1 positions reach (removed spaces too: they are few, and looked at below).
  let reachM = Math.min(metres, FIRST_REACH_M);
  let edge = degrees(metres) ** 2;
  for (;;) {
    const { box, reach } = inBox(reachM);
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
      edge = near[limit];
      break;
    }
    if (reachM >= metres) break;
    const grow = Math.sqrt((limit + 1) / Math.max(near.length, 1)) * 1.15;
    reachM = Math.min(metres, reachM * Math.min(8, Math.max(1.25, grow)));
  }

  // The records within that distance; should removed spaces leave too few, look a little further.
  for (;;) {
    const box = boxAround(lat, lng, Math.sqrt(edge) * METRES_PER_DEGREE);
    const dx = sql<number>`((s.longitude - ${lng}) * ${shrink})`;
    const dy = sql<number>`(s.latitude - ${lat})`;
    const rows = await db
      .selectFrom('spaces as s')
      .leftJoin('users as u', 'u.id', 's.owner_id')
      .select(RECORD_COLUMNS)
      .where('s.deleted_at', 'is', null)
      .where('s.latitude', '>=', box.minLat)
      .where('s.latitude', '<=', box.maxLat)
      .where('s.longitude', '>=', box.minLng)
      .where('s.longitude', '<=', box.maxLng)
      .where(sql<number>`${dx} * ${dx} + ${dy} * ${dy}`, '<=', edge)
      .execute();
    const full = degrees(metres) ** 2;
    if (rows.length > limit || edge >= full) {
      const keyed = rows
        .map((row) => ({ row, d: squared(row.latitude, row.longitude) }))
        .filter((k) => k.d <= full)
        .sort((a, b) => a.d - b.d || (a.row.id < b.row.id ? -1 : 1));
      const spaces = keyed.slice(0, limit).map(({ row }) =>
        toSpace(row, {
          id: row.owner_id,
          given_name: row.given_name ?? '',
          family_name: row.family_name ?? '',
        }),
      );
      return { spaces, more: keyed.length > limit };
    }
    edge = Math.min(full, edge * 1.5);
  }
}
