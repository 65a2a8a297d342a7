// The spaces nearest to a point, nearest first and no more than the answer may hold: the positions around the
// point from the spatial index (how far the nearest reach, and which they are), then only those spaces'
// records, with the names of their owners, in one statement.
import { type RawBuilder, sql } from 'kysely';
import { boxAround, type Box } from '../domain/geo';
import { type DialectName, idTable, joinInOrder } from './dialect';
import type { Db, Person, SpaceRecordRow } from './rows';

/** Metres per degree of latitude (and of longitude at the equator). */
const METRES_PER_DEGREE = 111_195;

/**
 * The nearest spaces, nearest first: as the JSON text of their wire records where the database writes it (see
 * `recordsJsonStatement`), else as rows, each with its owner's names (an owner whose record is gone keeps the
 * id alone).
 */
export type NearestSpaces = {
  /** More spaces lie within the distance than `limit`. */
  more: boolean;
} & ({ json: string } | { spaces: { row: SpaceRecordRow; owner: Person }[] });

/** The first look reaches this far; a busy city centre has its nearest spaces well within it. */
const FIRST_REACH_M = 800;

/** How many points' reaches a search keeps. */
const KEPT_REACHES = 1024;

/** A search's reach: where it was asked, what (distance and limit), and how far its nearest spaces reached
 * (squared, in degrees). */
interface Reach {
  lat: number;
  lng: number;
  question: string;
  edge: number;
}

/** Finds the spaces nearest to a point; see `nearSearch`. */
export type NearestSpacesSearch = (
  lat: number,
  lng: number,
  metres: number,
  limit: number,
) => Promise<NearestSpaces>;

/** A live space's place, as the spatial index holds it. */
interface Position {
  id: string;
  latitude: number;
  longitude: number;
}

/**
 * The positions of the live spaces within a box, from the spatial index (see the migration `0012_spatial_index`):
 * SQLite's R-tree, whose boxes may reach a little beyond the true position (they are 32-bit floats rounded
 * outwards; the search measures the exact coordinates), or PostgreSQL's GiST index, from the index alone.
 */
function positionsStatement(db: Db, dialect: DialectName) {
  if (dialect === 'postgres') {
    return async (box: Box): Promise<Position[]> =>
      (
        await sql<Position>`select id, latitude, longitude from spaces
          where deleted_at is null and point(longitude, latitude)
            <@ box(point(${box.minLng}, ${box.minLat}), point(${box.maxLng}, ${box.maxLat}))`.execute(db)
      ).rows;
  }
  return async (box: Box): Promise<Position[]> =>
    (
      await sql<Position>`select space_id as id, latitude, longitude from space_positions
        where max_lat >= ${box.minLat} and min_lat <= ${box.maxLat}
          and max_lng >= ${box.minLng} and min_lng <= ${box.maxLng}`.execute(db)
    ).rows;
}

/** A space's record with its owner's names (null when the owner's record is gone). */
type RecordRow = SpaceRecordRow & { given_name: string | null; family_name: string | null };

/** What `String.prototype.trim` removes from either end of a text: white space and line ends. */
const TRIMMED =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

/**
 * SQLite: the records of the given spaces as the database writes them, the JSON text of the wire's list of
 * `Space` records (the contract's, as `toSpace` of services/records.ts makes them, member for member), in the
 * order of the ids, with removed spaces left out. Reading the rows into objects and writing them out as JSON
 * took longer than finding them; SQLite writes the same text far quicker (its numbers may be written with
 * other digits that read as the same number), and the routes' tests hold the two forms equal. (PostgreSQL
 * writes JSON slower than the server does: there the rows are read.) Also: how many records it holds, and how
 * many of them have a space or owner id that might need escaping in a record path (the database does not
 * escape; the caller then makes the records itself).
 */
function recordsJsonStatement(db: Db) {
  /** A member that only some records have: when `value` is not empty. */
  const optional = (key: string, value: string) =>
    `case when ${value} <> '' then ',"${key}":' || json_quote(${value}) else '' end`;
  // The characters are a constant of this file, never outside input.
  const name = `trim(coalesce(u.given_name, '') || ' ' || coalesce(u.family_name, ''), '${TRIMMED}')`;
  const parts = [
    `'{"uid":'`,
    `json_quote('/spaces/' || s.id)`,
    `',"id":'`,
    `json_quote(s.id)`,
    `',"owner":{"uid":'`,
    `json_quote('/users/' || s.owner_id)`,
    `',"givenName":'`,
    `json_quote(coalesce(u.given_name, ''))`,
    optional('name', name),
    `'},"location":{"geo":{"latitude":'`,
    `json_quote(s.latitude)`,
    `',"longitude":'`,
    `json_quote(s.longitude)`,
    `'},"address":{"streetAddress":'`,
    `json_quote(s.street_address)`,
    `',"postalCode":'`,
    `json_quote(s.postal_code)`,
    `',"addressLocality":'`,
    `json_quote(s.address_locality)`,
    `',"addressCountry":'`,
    `json_quote(s.address_country)`,
    `'}'`,
    optional('name', `coalesce(s.location_name, '')`),
    `'},"price":'`,
    `json_quote(s.price)`,
    `',"priceCurrency":'`,
    `json_quote(s.price_currency)`,
    `',"description":'`,
    `json_quote(s.description)`,
    `'}'`,
  ];
  // One concat of the parts: joining them two at a time copied each record's text over and over. The server
  // makes its ids of hexadecimal digits, which need no escaping and which `unhex` tells quickest.
  const records = `concat(${parts.join(', ')})`;
  const counts = `count(*) as count, count(*) filter (where unhex(s.id) is null or unhex(s.owner_id) is null) as odd`;
  // The records come in the order the list is walked, which is the list's own: sorting them by it again (an
  // ORDER BY within the aggregate) took an eighth of the statement. The positions they came in are read back
  // with them, and only if those are ever out of order is the list written again in the order asked for.
  const walked = sql.raw(`select '[' || coalesce(group_concat(${records}, ','), '') || ']' as json,
      group_concat(asked.key) as keys, ${counts}`);
  const sorted =
    sql.raw(`select '[' || coalesce(group_concat(${records}, ',' order by asked.key), '') || ']' as json,
      null as keys, ${counts}`);
  const statement = (select: RawBuilder<unknown>, list: string) =>
    sql<{ json: string; keys: string | null; count: number; odd: number }>`${select}
      from json_each(${list}) asked cross join spaces s on s.id = asked.value
      left join users u on u.id = s.owner_id
      where s.deleted_at is null`.execute(db);
  return async (ids: readonly string[]) => {
    const list = JSON.stringify(ids);
    const [walk] = (await statement(walked, list)).rows;
    if (ascending(walk.keys)) return walk;
    return (await statement(sorted, list)).rows[0];
  };
}

/** Whether a list of positions written "0,1,5,..." ascends (an empty one does). */
function ascending(keys: string | null): boolean {
  if (!keys) return true;
  let last = -1;
  for (const key of keys.split(',')) {
    const n = Number(key);
    if (!(n > last)) return false;
    last = n;
  }
  return true;
}

/**
 * The search for the spaces within `metres` of a point, nearest first, at most `limit` of them. Distance is
 * measured on the plane of the point's latitude (longitudes shrunk by its cosine), which for the distances
 * a driver walks differs from the great circle by far less than a metre; ties go by id, so the order never
 * shifts.
 *
 * Its cost follows the size of the answer, not the number of spaces in the town: the spatial index gives the
 * positions within a reach of the point, from which the nearest `limit` are chosen, and only their records are
 * read. The first search around a point starts close and reaches further until it holds more than `limit`; the
 * search remembers how far that was, as every driver going to an event asks about the same point. The next
 * search there reads the positions within that reach at once; one at a point nearby (within twice the reach
 * of the nearest point remembered) starts a seventh further out than there, as far as as many spaces spread as
 * thickly would reach from it. A remembered reach only saves the first looks: should it now hold too few
 * spaces the search reaches further, and each answer remembers the reach it found.
 */
export function nearSearch(db: Db, dialect: DialectName): NearestSpacesSearch {
  const reaches = new Map<string, Reach>();
  const remember = (key: string, reach: Reach) => {
    reaches.delete(key);
    if (reaches.size >= KEPT_REACHES) reaches.delete(reaches.keys().next().value as string);
    reaches.set(key, reach);
  };
  /** The reach of the remembered search nearest to the point, with its distance, for the same question. */
  const nearestReach = (lat: number, lng: number, shrink: number, question: string) => {
    let best: { reach: Reach; away: number } | undefined;
    for (const reach of reaches.values()) {
      if (reach.question !== question) continue;
      const away = ((reach.lng - lng) * shrink) ** 2 + (reach.lat - lat) ** 2;
      if (!best || away < best.away) best = { reach, away };
    }
    return best;
  };
  const positionsIn = positionsStatement(db, dialect);
  const recordsJson = dialect === 'sqlite' ? recordsJsonStatement(db) : undefined;
  const join = joinInOrder(dialect);
  /** The records as rows, by id (on SQLite only for an answer whose ids might need escaping). */
  const recordRows = async (ids: readonly string[]): Promise<Map<string, RecordRow>> => {
    const { rows } = await sql<RecordRow>`
        with asked(id) as (${idTable(dialect, ids)})
        select s.id, s.owner_id, s.location_name, s.latitude, s.longitude, s.street_address, s.postal_code,
            s.address_locality, s.address_country, s.price, s.price_currency, s.description,
            u.given_name, u.family_name
          from asked ${join} spaces s on s.id = asked.id
          left join users u on u.id = s.owner_id
          where s.deleted_at is null`.execute(db);
    return new Map(rows.map((r) => [r.id, r]));
  };

  return async (lat, lng, metres, limit) => {
    const question = `${metres},${limit}`;
    const key = `${lat},${lng},${question}`;
    const degrees = (m: number) => m / METRES_PER_DEGREE;
    const full = degrees(metres) ** 2;
    const shrink = Math.cos((lat * Math.PI) / 180);
    let edge = reaches.get(key)?.edge;
    if (edge === undefined) {
      const nearby = nearestReach(lat, lng, shrink, question);
      edge =
        nearby && nearby.away <= 4 * nearby.reach.edge
          ? nearby.reach.edge * 1.15 ** 2
          : degrees(Math.min(metres, FIRST_REACH_M)) ** 2;
    }
    edge = Math.min(full, edge);
    let looks = 0;

    for (;;) {
      const positions = await positionsIn(boxAround(lat, lng, Math.sqrt(edge) * METRES_PER_DEGREE));
      const near: { id: string; d: number }[] = [];
      for (const p of positions) {
        const dx = (p.longitude - lng) * shrink;
        const dy = p.latitude - lat;
        const d = dx * dx + dy * dy;
        if (d <= edge) near.push({ id: p.id, d });
      }
      if (near.length <= limit && edge < full) {
        // Far enough to hold the rest, judged by how many this reach held.
        const grow = Math.sqrt((limit + 1) / Math.max(near.length, 1)) * 1.15;
        edge = Math.min(full, edge * Math.min(8, Math.max(1.25, grow)) ** 2);
        continue;
      }
      near.sort((a, b) => a.d - b.d || (a.id < b.id ? -1 : 1));
      const ids = near.slice(0, limit).map((n) => n.id);
      const written = recordsJson ? await recordsJson(ids) : undefined;
      const rows = written && !written.odd ? undefined : await recordRows(ids);
      // A space removed between the two statements: look again (a few times at most; then without it).
      if ((rows?.size ?? written?.count ?? 0) < ids.length && ++looks < 3) continue;
      // Next time the positions within the distance of the first one left out are read at once.
      remember(key, { lat, lng, question, edge: near.length > limit ? near[limit].d : full });
      const more = near.length > limit;
      if (!rows) return { json: written?.json ?? '[]', more };
      const spaces = ids.flatMap((id) => {
        const record = rows.get(id);
        if (!record) return [];
        const { given_name, family_name, ...row } = record;
        const owner: Person =
          given_name === null || family_name === null
            ? { id: row.owner_id, given_name: '', family_name: '' }
            : { id: row.owner_id, given_name, family_name };
        return [{ row, owner }];
      });
      return { spaces, more };
    }
  };
}
