// The spaces nearest to a point: one indexed query that reads only the columns a space record needs, with its
// owner's name, nearest first and no more than the answer may hold.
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

/**
 * The spaces within `metres` of the point, nearest first, at most `limit` of them. Distance is measured on
 * the plane of the point's latitude (longitudes shrunk by its cosine), which for the distances a driver walks
 * differs from the great circle by far less than a metre; ties go by id, so the order never shifts.
 */
export async function nearestSpaces(
  db: Kysely<Database>,
  lat: number,
  lng: number,
  metres: number,
  limit: number,
): Promise<NearestSpaces> {
  const box = boxAround(lat, lng, metres);
  const shrink = Math.cos((lat * Math.PI) / 180);
  const reach = metres / METRES_PER_DEGREE;
  // Squared distance in degrees of latitude; the box keeps the index in use, the circle decides.
  const dx = sql<number>`((s.longitude - ${lng}) * ${shrink})`;
  const dy = sql<number>`(s.latitude - ${lat})`;
  const squared = sql<number>`(${dx} * ${dx} + ${dy} * ${dy})`;
  const rows = await db
    .selectFrom('spaces as s')
    .leftJoin('users as u', 'u.id', 's.owner_id')
    .select([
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
    ])
    .where('s.deleted_at', 'is', null)
    .where('s.latitude', '>=', box.minLat)
    .where('s.latitude', '<=', box.maxLat)
    .where('s.longitude', '>=', box.minLng)
    .where('s.longitude', '<=', box.maxLng)
    .where(squared, '<=', reach * reach)
    .orderBy(squared)
    .orderBy('s.id')
    // One more than the answer holds tells whether there are more.
    .limit(limit + 1)
    .execute();
  const spaces = rows.slice(0, limit).map((row) =>
    toSpace(row, {
      id: row.owner_id,
      given_name: row.given_name ?? '',
      family_name: row.family_name ?? '',
    }),
  );
  return { spaces, more: rows.length > limit };
}
