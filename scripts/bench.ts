// `npm run bench`: the product's performance goals, each measured against a baseline run alongside it (this
// machine is shared and noisy: ratios hold where absolute times do not), as a user meets them: the server
// started as in production (its own process, its JSON log at the production level into a file) and asked
// over real HTTP, on SQLite and on PostgreSQL (when TEST_DATABASE_URL names a role that may create databases,
// or a local cluster lets this user in), at a million spaces of owners with about three each; the web app on
// a throttled phone and in its bundles against a blank app of the same navigation libraries and a bare
// react-native-web page. Builds what it needs, fills its own databases (and their baselines' spatial index),
// prints one table and exits non-zero when a goal fails.
//
//   npm run bench                         every figure, 1,000,000 spaces: the run for the record
//   npm run bench -- --quick              fewer runs, 100,000 spaces: for development
//   npm run bench -- --only near,bookings a subset (names: refilter, js, android, cold, screens, near,
//                                         availability, bookings, events, processes)
//   npm run bench -- --spaces 300000      another size of the large databases
//   npm run bench -- --databases sqlite   one database only
// or the same through BENCH_QUICK=1, BENCH_ONLY, BENCH_SPACES, BENCH_DATABASES. BENCH_KEEP=1 keeps what the
// run made, to look into afterwards: its folder (the SQLite databases, each server's log) and its PostgreSQL
// databases, and prints where they are.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
// The app's modules come first: its platform types declare the global timers as a browser's, and the
// server's code type-checks only when Node's declarations come after them.
import { EventIndex } from '../client/src/discovery/eventFilters';
import type { Region } from '../client/src/platform/mapTypes';
import { launchBrowser, setPageSettings } from '../e2e/src/browser';
import { Client } from 'pg';
import type { Event } from '@quorvel/contract';
import type { RunningSandbox } from '@quorvel/sandbox';
import { bookingsFigure } from './bench/bookings';
import { countryEvents, searchPoints } from './bench/data';
import { openDirect, type Direct } from './bench/direct';
import { postgresDatabase, sqliteDatabase, type BenchDatabase, type Contents } from './bench/fill';
import { send } from './bench/http';
import { parseOptions, type Dialect, type Figure } from './bench/options';
import {
  availabilityFigure,
  availabilityGrowth,
  eventsListFigure,
  nearFigure,
  nearGrowth,
  nearUrl,
  PointSupply,
  processesFigure,
  SEARCH_M,
  type Rounds,
  type Side,
} from './bench/serverFigures';
import { benchSandbox, startServerProcess, type ServerProcess } from './bench/servers';
import { median, paired, timedSync, type Paired } from './bench/stats';
import {
  addStatic,
  androidBundle,
  BLANK_ROW,
  buildApp,
  buildBlankWeb,
  EVENTS_READY,
  FIRST_EVENT_ROW,
  openUntilReady,
  SLOW_PHONE,
  SPACES_READY,
  type PageLoad,
} from './bench/webFigures';

interface Row {
  figure: string;
  measured: string;
  baseline: string;
  ratio: string;
  goal: string;
  /** Undefined: not measured in this run. */
  holds: boolean | undefined;
}

const rows: Row[] = [];
/** What the figures say about where the time goes, printed below the table. */
const notes: string[] = [];
const say = (text: string) => process.stderr.write(`${text}\n`);
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const perSecond = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)}/s`;
const count = (n: number) => n.toLocaleString('en-US');
const DB_NAME: Record<Dialect, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

/** A figure that holds when the subject takes at most `most` times the baseline. */
function atMost(figure: string, p: Paired, baseline: string, most: number, unit = ms) {
  rows.push({
    figure,
    measured: unit(p.subject),
    baseline: `${baseline}: ${unit(p.baseline)}`,
    ratio: `${p.ratio.toFixed(2)} ×`,
    goal: `≤ ${most} ×`,
    holds: p.ratio <= most,
  });
}

/** A figure that holds when the subject does at least `least` times as much as the baseline. */
function atLeast(figure: string, p: Paired, baseline: string, least: number, unit = perSecond, extra = '') {
  rows.push({
    figure,
    measured: unit(p.subject) + extra,
    baseline: `${baseline}: ${unit(p.baseline)}`,
    ratio: `${p.ratio.toFixed(2)} ×`,
    goal: `≥ ${least} ×`,
    holds: p.ratio >= least && !extra,
  });
}

function notMeasured(figure: string, why: string, goal: string) {
  rows.push({ figure, measured: 'not measured', baseline: why, ratio: '-', goal, holds: undefined });
}

/** The bare loop the refilter is held to: the same box over the same array, nothing else. */
function bareLoop(events: readonly Event[], region: Region): Event[] {
  const found: Event[] = [];
  const halfWidth = 0.5 * region.longitudeDelta;
  const halfHeight = 0.5 * region.latitudeDelta;
  for (let i = 0; i < events.length; i++) {
    const geo = events[i].location.geo;
    if (
      Math.abs(region.longitude - geo.longitude) < halfWidth &&
      Math.abs(region.latitude - geo.latitude) < halfHeight
    )
      found.push(events[i]);
  }
  return found;
}

async function refilterFigure() {
  const events = countryEvents(10_000).map((e, i): Event => ({
    uid: `/events/${i + 1}`,
    id: i + 1,
    name: e.name,
    shortName: e.shortName,
    description: '',
    startDate: e.startDate,
    endDate: e.endDate,
    location: {
      name: e.venueName,
      geo: { latitude: e.latitude, longitude: e.longitude },
      address: { streetAddress: '', postalCode: '', addressLocality: '' },
    },
  }));
  // The map over the Oslo region, as a phone shows it; sorted by name, the default order.
  const region: Region = { latitude: 59.9, longitude: 10.75, latitudeDelta: 0.6, longitudeDelta: 1.2 };
  const index = new EventIndex(events);
  index.inside(region, false);
  const p = await paired(
    41,
    10,
    () => timedSync(() => index.inside(region, false), 50),
    () => timedSync(() => bareLoop(events, region), 50),
  );
  atMost('refiltering 10,000 events on a region report', p, 'a bare loop over the same box', 1.5);
}

/** The PostgreSQL server to make databases on: TEST_DATABASE_URL, else a local cluster through its socket. */
async function postgresAdmin(): Promise<string | undefined> {
  const url = process.env.TEST_DATABASE_URL || 'postgresql://%2Fvar%2Frun%2Fpostgresql/postgres';
  const client = new Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  try {
    await client.connect();
    return url;
  } catch {
    return undefined;
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** The requests of a page load as lines: what, and from when to when. */
function waterfall(name: string, load: PageLoad): string {
  const lines = load.requests.map(
    (r) => `    ${r.start.toFixed(0).padStart(6)} – ${r.end.toFixed(0).padStart(6)} ms  ${r.what}`,
  );
  return [`  ${name}: first row at ${load.ms.toFixed(0)} ms; its requests until then:`, ...lines].join('\n');
}

async function main() {
  const options = parseOptions(process.argv.slice(2), process.env);
  const has = (f: Figure) => options.only.has(f);
  const begun = performance.now();
  const quick = options.quick;
  const rounds: Rounds = quick
    ? { runs: 11, warmups: 10, repeat: 3, bursts: 3, burstMs: 1500 }
    : { runs: 31, warmups: 40, repeat: 5, bursts: 7, burstMs: 3000 };
  const browserRuns = quick ? 3 : 7;
  const bookingPairs = quick ? 3 : 9;
  const LARGE = options.spaces;
  const SMALL = 1_000;
  const SCREEN = 100_000;
  const largeName = `${count(LARGE)} spaces`;
  const mode = `${quick ? 'quick' : 'full'}: ${largeName} in the large databases`;
  const measuredOn = () =>
    [...options.databases]
      .filter((d) => d === 'sqlite' || postgres)
      .map((d) => DB_NAME[d])
      .join(' and ');
  say(`npm run bench (${mode}; ${[...options.only].join(', ')})`);

  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const keep = process.env.BENCH_KEEP === '1';
  /** What a part of the run opened (servers, databases, connections, the browser), closed when it ends. */
  const closing: (() => Promise<unknown>)[] = [];
  /** What the whole run shares: the stand-ins. */
  const lasting: (() => Promise<unknown>)[] = [];
  const close = async (list: (() => Promise<unknown>)[]) => {
    for (const closer of list.splice(0).reverse())
      await closer().catch((e: Error) => say(`cleaning up: ${e.message}`));
  };
  const cleanUp = async () => {
    await close(closing);
    await close(lasting);
    if (keep) say(`The run's folder (SQLite databases, the servers' logs): ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));
  const postgres = options.databases.has('postgres') ? await postgresAdmin() : undefined;

  try {
    // What the browser figures load: the app, the blank app and the bare page, each served by a server.
    const needsApp = has('js') || has('cold') || has('screens');
    const appDir = join(dir, 'web-app');
    const blankDir = join(dir, 'web-blank');
    const bareDir = join(dir, 'web-bare');
    const sizes = { app: 0, blank: 0 };
    if (needsApp || has('android')) {
      say('Building the web app, the blank app and the bare page, and the Android bundles...');
      await Promise.all([
        (async () => {
          if (needsApp) await buildApp(appDir);
          if (has('android')) sizes.app = await androidBundle('app', join(dir, 'android-app'));
        })(),
        (async () => {
          if (has('js') || has('cold')) await buildBlankWeb('blank', blankDir);
          if (has('cold')) await buildBlankWeb('bare', bareDir);
          if (has('android')) sizes.blank = await androidBundle('blank', join(dir, 'android-blank'));
        })(),
      ]);
    }
    if (!needsApp) {
      // The events list's static file is served from a folder of built files; without the app, a stub one.
      mkdirSync(appDir, { recursive: true });
      writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
    }

    if (has('refilter')) {
      say('Refiltering...');
      await refilterFigure();
    }
    if (has('android')) {
      const ratio = sizes.app / sizes.blank;
      rows.push({
        figure: 'Android bundle, gzip',
        measured: kb(sizes.app),
        baseline: `the blank app with navigation: ${kb(sizes.blank)}`,
        ratio: `${ratio.toFixed(2)} ×`,
        goal: '≤ 1.2 ×',
        holds: ratio <= 1.2,
      });
    }

    // The servers and their databases, made when first needed and kept while they are.
    const databases = new Map<string, Promise<BenchDatabase>>();
    const servers = new Map<string, Promise<ServerProcess>>();
    const directs = new Map<BenchDatabase, Promise<Direct>>();
    let sandbox: RunningSandbox | undefined;
    const standIns = async () => {
      if (!sandbox) {
        sandbox = await benchSandbox();
        const s = sandbox;
        lasting.push(() => s.close());
        setPageSettings({
          contentDatabaseUrl: s.contentUrl,
          contentServiceUrl: s.contentUrl,
          geocodingUrl: s.geocodingUrl,
          directionsUrl: s.directionsUrl,
          mapTilesUrl: '',
        });
      }
      return sandbox;
    };
    const database = (dialect: Dialect, name: string, contents: Contents) => {
      const key = `${dialect}:${name}`;
      let made = databases.get(key);
      if (!made) {
        made = (async () => {
          say(
            `Filling ${DB_NAME[dialect]}: ${count(contents.spaces)} spaces, ${count(contents.events)} events...`,
          );
          const db =
            dialect === 'sqlite'
              ? await sqliteDatabase(dir, name, contents)
              : await postgresDatabase(postgres as string, name, contents);
          closing.push(async () => {
            if (!keep) await db.drop();
            else if (dialect === 'postgres') say(`Kept the PostgreSQL database ${db.url}`);
          });
          notes.push(
            `  ${DB_NAME[dialect]}, ${count(contents.spaces)} spaces and ${count(contents.events)} events: rows in ${(db.fillMs / 1000).toFixed(1)} s, the baselines' spatial index${dialect === 'postgres' ? ' and the statistics' : ''} in ${(db.indexMs / 1000).toFixed(1)} s`,
          );
          return db;
        })();
        databases.set(key, made);
      }
      return made;
    };
    const server = (db: BenchDatabase, webDir: string, name: string, workers?: number) => {
      const key = `${db.url}:${webDir}:${name}`;
      let started = servers.get(key);
      if (!started) {
        started = (async () => {
          const s = await startServerProcess({
            database: db,
            webDir,
            sandbox: await standIns(),
            dir,
            name: `${db.dialect}-${name}`,
            workers,
          });
          closing.push(() => s.stop());
          return s;
        })();
        servers.set(key, started);
      }
      return started;
    };
    const direct = (db: BenchDatabase) => {
      let opened = directs.get(db);
      if (!opened) {
        opened = openDirect(db).then((d) => {
          closing.push(() => d.close());
          return d;
        });
        directs.set(db, opened);
      }
      return opened;
    };
    /** Closes what the part of the run opened: the next part finds the machine as quiet as it can be. */
    const endPart = async () => {
      await close(closing);
      databases.clear();
      servers.clear();
      directs.clear();
    };
    const side = async (db: BenchDatabase, name: string): Promise<Side> => ({
      database: db,
      server: await server(db, appDir, name),
      direct: await direct(db),
    });

    const town = () => database('sqlite', 'town', { spaces: SMALL, events: 16 });
    if (needsApp) {
      const browser = await launchBrowser();
      closing.push(() => browser.close());
      const townDb = await town();
      const appServer = await server(townDb, appDir, 'town-app');
      const blankServer = has('js') || has('cold') ? await server(townDb, blankDir, 'town-blank') : undefined;
      if (has('js')) {
        say('The first load...');
        // Until the first event row, as the cold load: what the screen loads after its list (the map's
        // library) is not the first load's.
        const app = await openUntilReady(browser, `${appServer.url}/events`, FIRST_EVENT_ROW);
        const blank = await openUntilReady(browser, `${blankServer!.url}/`, BLANK_ROW);
        const ratio = app.jsGzip / blank.jsGzip;
        rows.push({
          figure: 'web JavaScript loaded before the first event row shows, gzip',
          measured: `${kb(app.jsGzip)} (${kb(app.js)} decoded)`,
          baseline: `the blank app with navigation: ${kb(blank.jsGzip)} (${kb(blank.js)} decoded)`,
          ratio: `${ratio.toFixed(2)} ×`,
          goal: '≤ 1.2 ×',
          holds: ratio <= 1.2,
        });
      }
      if (has('cold')) {
        say('The throttled cold load...');
        const bareServer = await server(townDb, bareDir, 'town-bare');
        const pages = [
          { url: `${appServer.url}/events`, ready: FIRST_EVENT_ROW },
          { url: `${blankServer!.url}/`, ready: BLANK_ROW },
          { url: `${bareServer.url}/`, ready: BLANK_ROW },
        ];
        const times: number[][] = [[], [], []];
        let last: PageLoad[] = [];
        for (let run = -1; run < browserRuns; run++) {
          // Each run in another order, so that no page always comes first.
          const order = [0, 1, 2].map((k) => (k + Math.max(run, 0)) % 3);
          const loads: PageLoad[] = [];
          for (const k of order)
            loads[k] = await openUntilReady(browser, pages[k].url, pages[k].ready, SLOW_PHONE);
          if (run < 0) continue;
          loads.forEach((l, k) => times[k].push(l.ms));
          last = loads;
        }
        const [app, blank, bare] = times;
        const toBlank = median(app.map((t, i) => t / blank[i]));
        const toBare = median(app.map((t, i) => t / bare[i]));
        const figure = 'throttled cold load, first event row (4× CPU, 400 ms round trip, 1.6 Mbit/s)';
        rows.push({
          figure,
          measured: ms(median(app)),
          baseline: `the blank app with navigation: ${ms(median(blank))}`,
          ratio: `${toBlank.toFixed(2)} ×`,
          goal: '≤ 1.3 ×',
          holds: toBlank <= 1.3,
        });
        rows.push({
          figure,
          measured: ms(median(app)),
          baseline: `a bare react-native-web page: ${ms(median(bare))}`,
          ratio: `${toBare.toFixed(2)} ×`,
          goal: '≤ 2 ×',
          holds: toBare <= 2,
        });
        notes.push('  The throttled cold load, the last run (ms from the start of the navigation):');
        notes.push(
          waterfall('the app', last[0]),
          waterfall('the blank app', last[1]),
          waterfall('the bare page', last[2]),
        );
      }
      if (has('screens')) {
        const calendar = await server(
          await database('sqlite', 'calendar', { spaces: 0, events: 10_000 }),
          appDir,
          'calendar-app',
        );
        say('The events screen...');
        const eventsScreen = await paired(
          browserRuns,
          1,
          async () => (await openUntilReady(browser, `${calendar.url}/events`, EVENTS_READY)).ms,
          async () => (await openUntilReady(browser, `${appServer.url}/events`, EVENTS_READY)).ms,
        );
        atMost(
          'the events screen with 10,000 events, to list and pins (Chromium)',
          eventsScreen,
          'with 16 events',
          2,
        );
        say('The spaces screen...');
        const screenDb = await database('sqlite', LARGE === SCREEN ? 'large' : 'screen', {
          spaces: SCREEN,
          events: 16,
        });
        const country = await server(screenDb, appDir, LARGE === SCREEN ? 'large' : 'screen-app');
        // A link to the busy event (the first) opens its spaces at once.
        const spacesScreen = await paired(
          browserRuns,
          1,
          async () => (await openUntilReady(browser, `${country.url}/events/1`, SPACES_READY)).ms,
          async () => (await openUntilReady(browser, `${appServer.url}/events/1`, SPACES_READY)).ms,
        );
        atMost(
          'the spaces screen near a busy event, 100,000 spaces (Chromium)',
          spacesScreen,
          'with 1,000 spaces',
          2,
        );
      }
      await browser.close();
    }

    if (has('events')) {
      say('The events list...');
      const calendar = await server(
        await database('sqlite', 'calendar', { spaces: 0, events: 10_000 }),
        appDir,
        'calendar-app',
      );
      const figure = await eventsListFigure(
        calendar,
        (name, bytes) => addStatic(appDir, name, bytes),
        rounds,
      );
      atLeast(
        'events list (10,000 events), 64 requests at once',
        figure,
        'the same server sending a static file of its bytes',
        0.5,
        perSecond,
        figure.failed ? ` (${figure.failed} failed)` : '',
      );
      notes.push(
        `  The events list: ${kb(figure.rawBytes)} of JSON; on the wire ${kb(figure.bytesEach[0])} from the API, ${kb(figure.bytesEach[1])} as the static file`,
      );
    }
    await endPart();

    const points = new PointSupply(searchPoints(60_000));
    for (const dialect of ['sqlite', 'postgres'] as const) {
      if (!options.databases.has(dialect)) continue;
      const db = DB_NAME[dialect];
      const wanted =
        has('near') || has('availability') || has('bookings') || (dialect === 'postgres' && has('processes'));
      if (!wanted) continue;
      if (dialect === 'postgres' && !postgres) {
        const why = 'no PostgreSQL (set TEST_DATABASE_URL)';
        if (has('near')) notMeasured(`PostgreSQL: near at ${largeName}`, why, '≤ 1.3 ×');
        if (has('availability')) notMeasured(`PostgreSQL: availability at ${largeName}`, why, '≤ 2 ×');
        if (has('bookings')) notMeasured('PostgreSQL: bookings per second', why, '≥ 0.5 ×');
        if (has('processes')) notMeasured('PostgreSQL: four server processes', why, '≥ 3 ×');
        continue;
      }
      if (has('near') || has('availability') || has('processes')) {
        const largeDb = await database(dialect, 'large', { spaces: LARGE, events: 16 });
        const large = await side(largeDb, 'large');
        if (has('near') || has('availability')) {
          const small = await side(await database(dialect, 'small', { spaces: SMALL, events: 16 }), 'small');
          const n = (rounds.runs + rounds.warmups) * rounds.repeat;
          if (has('near')) {
            say(`${db}: near...`);
            const sample = await send(nearUrl(large.server, points.take(1)[0], SEARCH_M));
            notes.push(
              `  ${db}: a near answer of 500 spaces is ${kb(sample.bytes)} on the wire (${sample.headers['content-encoding'] ?? 'not compressed'})`,
            );
            atMost(
              `${db}: near at ${largeName}, a fresh point each time`,
              await nearFigure(large, rounds, points.take(n)),
              'the spatial direct query',
              1.3,
            );
            atMost(
              `${db}: near at ${largeName}, one point again and again`,
              await nearFigure(large, rounds, 'repeated'),
              'the spatial direct query',
              1.3,
            );
            atMost(
              `${db}: near, ${largeName} against 1,000 (500 answered at both)`,
              await nearGrowth(large, small, rounds, points.take(n)),
              `at 1,000 spaces`,
              1.5,
            );
          }
          if (has('availability')) {
            say(`${db}: availability...`);
            atMost(
              `${db}: availability of 500 spaces at ${largeName} (the app's requests)`,
              await availabilityFigure(large, rounds, points.take(50)),
              'direct queries of their rows',
              2,
            );
            atMost(
              `${db}: availability of 500 spaces, ${largeName} against 1,000`,
              await availabilityGrowth(large, small, rounds, points.take(50)),
              'at 1,000 spaces',
              1.5,
            );
          }
        }
        if (dialect === 'postgres' && has('processes')) {
          say('PostgreSQL: four server processes...');
          const more = await Promise.all([1, 2, 3].map((i) => server(largeDb, appDir, `large-${i}`)));
          const figure = await processesFigure([large.server, ...more], rounds, points.take(30_000));
          atLeast(
            `PostgreSQL: near at ${largeName}, 64 at once, four server processes against one`,
            figure,
            'one server process',
            3,
            perSecond,
            figure.failed ? ` (${figure.failed} failed)` : '',
          );
          // The same four as one `WORKERS=4 npm run server` on one address, which shares the connections out.
          const cluster = await server(largeDb, appDir, 'large-workers', 4);
          const one = await processesFigure([cluster], rounds, points.take(30_000), large.server);
          atLeast(
            `PostgreSQL: near at ${largeName}, 64 at once, WORKERS=4 against one process`,
            one,
            'one server process',
            3,
            perSecond,
            one.failed ? ` (${one.failed} failed)` : '',
          );
        }
      }
      await endPart();
      if (has('bookings')) {
        say(`${db}: bookings...`);
        const bookDb = await database(dialect, 'bookings', {
          spaces: 64 * (bookingPairs + 1) * 2 + 500,
          events: 16,
        });
        const figure = await bookingsFigure(await side(bookDb, 'bookings'), await standIns(), bookingPairs);
        const refused = [...figure.refused].map(([status, n]) => `${n} × ${status}`).join(', ');
        atLeast(
          `${db}: bookings per second, 64 at once on distinct slots`,
          figure,
          dialect === 'sqlite' ? 'a bare INSERT loop' : "one connection's INSERT loop",
          dialect === 'sqlite' ? 0.25 : 0.5,
          perSecond,
          refused ? ` (refused: ${refused})` : '',
        );
        if (figure.message) notes.push(`  ${db}: a refused booking said "${figure.message}"`);
      }
      await endPart();
    }
  } finally {
    await cleanUp();
  }

  const minutes = (performance.now() - begun) / 60_000;
  const header = ['Figure', 'Measured', 'Baseline (same run)', 'Ratio', 'Goal', 'Holds'];
  const cells = (r: Row) => [
    r.figure,
    r.measured,
    r.baseline,
    r.ratio,
    r.goal,
    r.holds === undefined ? '-' : r.holds ? 'yes' : 'NO',
  ];
  const table = [header, ...rows.map(cells)];
  const widths = header.map((_, c) => Math.max(...table.map((line) => line[c].length)));
  const line = (values: string[]) => `| ${values.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`;
  console.log(
    `\nnpm run bench, ${mode}, on ${measuredOn()}, in ${minutes.toFixed(1)} minutes (${[...options.only].join(', ')})\n`,
  );
  console.log(line(table[0]));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const values of table.slice(1)) console.log(line(values));
  if (notes.length) console.log(`\nWhere the time goes:\n${notes.join('\n')}`);
  const failed = rows.filter((r) => r.holds === false);
  if (failed.length) {
    console.log(`\n${failed.length} goal(s) not met.`);
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
