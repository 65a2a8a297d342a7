// `npm run bench`: the product's performance goals, each measured against a baseline run alongside it (this
// machine is shared and noisy: ratios hold where absolute times do not). Builds the web app and a blank app
// of the same libraries, fills its own databases, prints one table and exits non-zero when a goal fails.
import { rmSync } from 'node:fs';
import type { Event } from '@quorvel/contract';
import { EventIndex } from '../client/src/discovery/eventFilters';
import type { Region } from '../client/src/platform/mapTypes';
import { launchBrowser, setPageSettings } from '../e2e/src/browser';
import { countryEvents, countrySpaces } from './bench/data';
import { availabilityFigure, bookingRace, nearFigure } from './bench/serverFigures';
import { benchSandbox, benchServer } from './bench/servers';
import { paired, timedSync, type Paired } from './bench/stats';
import {
  BLANK_READY,
  buildApp,
  buildBlank,
  EVENTS_READY,
  openUntilReady,
  serveFolder,
  SPACES_READY,
  WEB_DIR,
} from './bench/webFigures';

interface Row {
  figure: string;
  measured: string;
  baseline: string;
  ratio: string;
  goal: string;
  holds: boolean;
}

const rows: Row[] = [];
const say = (text: string) => process.stderr.write(`${text}\n`);
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function ratioRow(figure: string, p: Paired, baseline: string, most: number, unit = ms) {
  rows.push({
    figure,
    measured: unit(p.subject),
    baseline: `${baseline}: ${unit(p.baseline)}`,
    ratio: `${p.ratio.toFixed(2)} ×`,
    goal: `≤ ${most} ×`,
    holds: p.ratio <= most,
  });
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
      name: e.venueName ?? '',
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
  ratioRow('refiltering 10,000 events on a region report', p, 'a bare loop', 1.5);
}

async function main() {
  say('Building the web app and the blank app of the same libraries...');
  buildApp();
  const blankDir = buildBlank();

  say('Refiltering...');
  await refilterFigure();

  say('Filling the databases (100,000 spaces, 10,000 events)...');
  const events16 = countryEvents(16);
  const sandbox = await benchSandbox();
  // Bookings are charged: the servers talk to the payment stand-in.
  const payments = { secretKey: sandbox.payments.secretKey, url: sandbox.paymentsUrl };
  const [country, town, calendar] = [
    await benchServer(WEB_DIR, { spaces: countrySpaces(100_000), events: events16 }, payments),
    await benchServer(WEB_DIR, { spaces: countrySpaces(1_000), events: events16 }, payments),
    await benchServer(WEB_DIR, { events: countryEvents(10_000) }, payments),
  ];
  setPageSettings({
    contentDatabaseUrl: sandbox.contentUrl,
    contentServiceUrl: sandbox.contentUrl,
    geocodingUrl: sandbox.geocodingUrl,
    directionsUrl: sandbox.directionsUrl,
    mapTilesUrl: '',
  });
  const browser = await launchBrowser();
  const blank = await serveFolder(blankDir);
  try {
    say('The first load...');
    const app = await openUntilReady(browser, `${town.server.url}/events`, EVENTS_READY);
    const bare = await openUntilReady(browser, blank.url, BLANK_READY);
    const bundleRatio = app.jsGzip / bare.jsGzip;
    rows.push({
      figure: 'web JavaScript loaded before the events screen shows, gzip',
      measured: kb(app.jsGzip),
      baseline: `a blank app of the same navigation: ${kb(bare.jsGzip)}`,
      ratio: `${bundleRatio.toFixed(2)} ×`,
      goal: '≤ 1.5 ×',
      holds: bundleRatio <= 1.5,
    });

    say('The events screen...');
    const eventsScreen = await paired(
      7,
      1,
      async () => (await openUntilReady(browser, `${calendar.server.url}/events`, EVENTS_READY)).ms,
      async () => (await openUntilReady(browser, `${town.server.url}/events`, EVENTS_READY)).ms,
    );
    ratioRow('the events screen with 10,000 events, to list and pins', eventsScreen, 'with 16 events', 2);

    say('The spaces screen...');
    // A link to the busy event (the first) opens its spaces at once.
    const spacesScreen = await paired(
      7,
      1,
      async () => (await openUntilReady(browser, `${country.server.url}/events/1`, SPACES_READY)).ms,
      async () => (await openUntilReady(browser, `${town.server.url}/events/1`, SPACES_READY)).ms,
    );
    ratioRow('the spaces screen near a busy event, 100,000 spaces', spacesScreen, 'with 1,000 spaces', 2);

    say('The server...');
    ratioRow('server near over 100,000 spaces', await nearFigure(country), 'a direct query of its rows', 2);
    ratioRow(
      'server availability of 500 spaces',
      await availabilityFigure(country),
      'direct queries of their rows',
      2,
    );

    say('The booking race...');
    const race = await bookingRace(country, payments);
    rows.push({
      figure: '64 concurrent bookings of one slot',
      measured: `${race.booked} booked, ${race.refused} refused with 409${race.other.length ? `, others: ${race.other.join(' ')}` : ''}`,
      baseline: '-',
      ratio: `${race.perSecond.toFixed(0)} bookings/s`,
      goal: 'exactly 1 booked, 63 × 409',
      holds: race.booked === 1 && race.refused === 63,
    });
  } finally {
    await browser.close();
    await blank.close();
    await sandbox.close();
    for (const b of [country, town, calendar]) await b.server.close();
    rmSync(blankDir, { recursive: true, force: true });
  }

  const header: Row = {
    figure: 'Figure',
    measured: 'Measured',
    baseline: 'Baseline (same run)',
    ratio: 'Ratio',
    goal: 'Goal',
    holds: true,
  };
  const cells = (r: Row, head = false) => [
    r.figure,
    r.measured,
    r.baseline,
    r.ratio,
    r.goal,
    head ? 'Holds' : r.holds ? 'yes' : 'NO',
  ];
  const table = [cells(header, true), ...rows.map((r) => cells(r))];
  const widths = table[0].map((_, c) => Math.max(...table.map((line) => line[c].length)));
  const line = (values: string[]) => `| ${values.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(table[0]));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const values of table.slice(1)) console.log(line(values));
  const failed = rows.filter((r) => !r.holds);
  if (failed.length) {
    console.log(`\n${failed.length} goal(s) not met.`);
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
