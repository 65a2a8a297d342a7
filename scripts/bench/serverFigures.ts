// The server's own figures, each request over real HTTP to a server process that logs as in production:
// `near` against the spatial direct query of the same rows, availability against direct queries of the same
// rows, both at a million spaces against a thousand, the events list against a static file of its bytes, and
// `near` throughput of four server processes on one PostgreSQL database against one.
import type { Space } from '@quorvel/contract';
import {
  AVAILABILITY_ADDRESS_BUDGET,
  LIST_BRACKETS,
  splitByAddress,
} from '../../client/src/backend/addressPieces';
import { BUSY_VENUE, busyPeriod, type Point } from './data';
import type { Direct } from './direct';
import type { BenchDatabase } from './fill';
import { fetchOk, getJson, load, send } from './http';
import type { ServerProcess } from './servers';
import { paired, timed, type Paired } from './stats';

/** The app's search: within 20 km of the event, the 500 nearest (the server's limit). */
export const SEARCH_M = 20_000;
const LIMIT = 500;
/** Far enough to take in the whole country. */
const COUNTRY_M = 2_000_000;

export interface Side {
  database: BenchDatabase;
  server: ServerProcess;
  direct: Direct;
}

export interface Rounds {
  /** Measured pairs, and unmeasured ones before them (a server runs warm: its engine has compiled the paths
   * that its requests take, as in any server that has run a while). */
  runs: number;
  warmups: number;
  /** Requests per run: each takes milliseconds, below the noise of one run. */
  repeat: number;
  /** Pairs of load bursts, and how long each burst lasts. */
  bursts: number;
  burstMs: number;
}

export const nearUrl = (server: ServerProcess, p: Point, metres: number) =>
  `${server.url}/api/spaces?near=[[${p.longitude},${p.latitude}],${metres}]`;

/** Points handed out to one figure after another, so that no figure asks where another has. */
export class PointSupply {
  private used = 0;
  constructor(private readonly points: readonly Point[]) {}
  take(count: number): Point[] {
    if (this.used + count > this.points.length) this.used = 0;
    const taken = this.points.slice(this.used, this.used + count);
    this.used += count;
    return taken;
  }
}

/** `near` at the large database against the spatial direct query, at fresh points or at the busy venue. */
export function nearFigure(large: Side, rounds: Rounds, points: Point[] | 'repeated'): Promise<Paired> {
  const at = (turn: number, k: number) =>
    points === 'repeated' ? BUSY_VENUE : points[(turn * rounds.repeat + k) % points.length];
  return paired(
    rounds.runs,
    rounds.warmups,
    (turn) => timed((k) => fetchOk(nearUrl(large.server, at(turn, k), SEARCH_M)), rounds.repeat),
    (turn) => timed((k) => large.direct.near(at(turn, k), SEARCH_M, LIMIT), rounds.repeat),
  );
}

/** How far from the point its `count`th nearest space lies, in whole metres (rounded up). */
async function reachOf(side: Side, p: Point, count: number): Promise<number> {
  const rows = (await side.direct.near(p, COUNTRY_M, count)) as unknown[][];
  const last = rows[rows.length - 1];
  const shrink = Math.cos((p.latitude * Math.PI) / 180);
  const dx = (Number(last[4]) - p.longitude) * shrink;
  const dy = Number(last[3]) - p.latitude;
  return Math.ceil(Math.sqrt(dx * dx + dy * dy) * 111_195) + 1;
}

/**
 * `near` at the large database against the small one, at the same fresh points, each answering 500 spaces:
 * the app's 20 km at the large one; at the small one, as far as the point's 500th nearest space lies (the
 * same number of spaces within the same kind of reach: what grows with the table is the server's own).
 */
export async function nearGrowth(large: Side, small: Side, rounds: Rounds, points: Point[]): Promise<Paired> {
  const at = (turn: number, k: number) => (turn * rounds.repeat + k) % points.length;
  const reaches: number[] = [];
  for (const p of points) reaches.push(await reachOf(small, p, LIMIT));
  return paired(
    rounds.runs,
    rounds.warmups,
    (turn) => timed((k) => fetchOk(nearUrl(large.server, points[at(turn, k)], SEARCH_M)), rounds.repeat),
    (turn) =>
      timed((k) => fetchOk(nearUrl(small.server, points[at(turn, k)], reaches[at(turn, k)])), rounds.repeat),
  );
}

/** The availability requests the app sends for the spaces near a point, and the spaces' ids. */
interface AvailabilityAsk {
  urls: string[];
  ids: string[];
}

async function availabilityAsks(side: Side, points: Point[], metres: number): Promise<AvailabilityAsk[]> {
  const [from, through] = busyPeriod();
  const query = (uids: string[]) =>
    `/api/availability?resourceUids=${encodeURIComponent(JSON.stringify(uids))}&period=${encodeURIComponent(JSON.stringify([from, through]))}`;
  const fixed = (side.server.url + query([])).length - LIST_BRACKETS;
  const asks: AvailabilityAsk[] = [];
  for (const p of points) {
    const spaces = await getJson<Space[]>(nearUrl(side.server, p, metres));
    // Written beforehand: the addresses are the app's work, not the server's.
    const pieces = splitByAddress(
      spaces.map((s) => s.uid),
      fixed,
      AVAILABILITY_ADDRESS_BUDGET,
    );
    asks.push({
      urls: pieces.map((piece) => side.server.url + query(piece)),
      ids: spaces.map((s) => s.id as string),
    });
  }
  return asks;
}

const askAll = (ask: AvailabilityAsk) => Promise.all(ask.urls.map(fetchOk));

/** Availability of the 500 spaces nearest to fresh points (the app's requests at once) against direct queries. */
export async function availabilityFigure(large: Side, rounds: Rounds, points: Point[]): Promise<Paired> {
  const asks = await availabilityAsks(large, points, SEARCH_M);
  const [from, through] = busyPeriod();
  const at = (turn: number, k: number) => asks[(turn * rounds.repeat + k) % asks.length];
  return paired(
    rounds.runs,
    rounds.warmups,
    (turn) => timed((k) => askAll(at(turn, k)), rounds.repeat),
    (turn) => timed((k) => large.direct.availability(at(turn, k).ids, from, through), rounds.repeat),
  );
}

/** Availability of 500 spaces at the large database against 500 at the small one. */
export async function availabilityGrowth(
  large: Side,
  small: Side,
  rounds: Rounds,
  points: Point[],
): Promise<Paired> {
  const big = await availabilityAsks(large, points, SEARCH_M);
  const little = await availabilityAsks(small, points, COUNTRY_M);
  const at = (asks: AvailabilityAsk[], turn: number, k: number) =>
    asks[(turn * rounds.repeat + k) % asks.length];
  return paired(
    rounds.runs,
    rounds.warmups,
    (turn) => timed((k) => askAll(at(big, turn, k)), rounds.repeat),
    (turn) => timed((k) => askAll(at(little, turn, k)), rounds.repeat),
  );
}

/** Figures of load: answers per second of the subject and of the baseline, in pairs of bursts. */
async function throughput(
  subjectUrls: string[],
  baselineUrls: string[],
  concurrency: number,
  rounds: Rounds,
): Promise<Paired & { failed: number; bytesEach: [number, number] }> {
  const subject = load(subjectUrls, concurrency);
  const baseline = load(baselineUrls, concurrency);
  let failed = 0;
  const bytesEach: [number, number] = [0, 0];
  try {
    const p = await paired(
      rounds.bursts,
      1,
      async () => {
        const r = await subject.run(rounds.burstMs);
        failed += r.failed;
        bytesEach[0] = r.bytesEach;
        return r.perSecond;
      },
      async () => {
        const r = await baseline.run(rounds.burstMs);
        failed += r.failed;
        bytesEach[1] = r.bytesEach;
        return r.perSecond;
      },
    );
    return { ...p, failed, bytesEach };
  } finally {
    await subject.close();
    await baseline.close();
  }
}

/**
 * The events list at 64 requests at once against a static file of the same bytes served by the same server
 * (compressed beforehand, as the build does for the web app's files).
 */
export async function eventsListFigure(
  server: ServerProcess,
  writeStatic: (name: string, bytes: Buffer) => void,
  rounds: Rounds,
) {
  const plain = await send(`${server.url}/api/events`, {
    headers: { accept: 'application/json' },
    keep: true,
  });
  if (plain.status !== 200) throw new Error(`the events list answered ${plain.status}`);
  writeStatic('bench-events.json', plain.body as Buffer);
  await fetchOk(`${server.url}/bench-events.json`);
  const figure = await throughput(
    [`${server.url}/api/events`],
    [`${server.url}/bench-events.json`],
    64,
    rounds,
  );
  return { ...figure, rawBytes: (plain.body as Buffer).length };
}

/** `near` at fresh points, 64 at once, spread over `servers` on one database, against one of them (or `single`). */
export async function processesFigure(
  servers: ServerProcess[],
  rounds: Rounds,
  points: Point[],
  single: ServerProcess = servers[0],
) {
  const third = Math.floor(points.length / 3);
  const spread = points.slice(0, third).map((p, i) => nearUrl(servers[i % servers.length], p, SEARCH_M));
  const one = points.slice(third, 2 * third).map((p) => nearUrl(single, p, SEARCH_M));
  // Every process warm before the first measured burst, at points of its own.
  const warm = load(
    points.slice(2 * third).map((p, i) => nearUrl(servers[i % servers.length], p, SEARCH_M)),
    64,
  );
  await warm.run(rounds.burstMs);
  await warm.close();
  return throughput(spread, one, 64, rounds);
}
