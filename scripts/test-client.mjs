// The app's tests: all of them in UTC, then the tests of dates and times again in a zone east and a zone
// west of UTC, so that a date shown or chosen in the device's zone instead of UTC fails somewhere.
// Extra arguments go to the first run only (`npm run test:client -- src/booking`).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const client = join(dirname(fileURLToPath(import.meta.url)), '..', 'client');
const jest = createRequire(join(client, 'package.json')).resolve('jest/bin/jest');

/** Far from UTC on either side, one of them with summer time. */
const ZONES = [
  ['Pacific/Kiritimati', 'east'],
  ['America/Los_Angeles', 'west'],
];
const DATE_TESTS = [
  'src/components/intervalChoice',
  'src/components/IntervalPicker',
  'src/booking/',
  'src/bookings/',
  'src/i18n/dates',
  'src/i18n/DateUtils',
  'src/provision/mySpaceRules',
  'src/provision/OffersPanel',
];

function run(zone, args) {
  const result = spawnSync(process.execPath, [jest, '--ci', ...args], {
    cwd: client,
    env: { ...process.env, TZ: zone },
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Fails when the zone is unknown here (it would silently count as UTC). */
function checkZone(zone, side) {
  const probe = spawnSync(
    process.execPath,
    ['-e', 'process.stdout.write(String(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()))'],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  const offset = Number(probe.stdout);
  if (!(side === 'east' ? offset < 0 : offset > 0)) {
    console.error(`the time zone ${zone} is not ${side} of UTC here (offset ${probe.stdout})`);
    process.exit(1);
  }
}

const extra = process.argv.slice(2);
run('UTC', extra);
if (extra.length === 0) {
  for (const [zone, side] of ZONES) {
    checkZone(zone, side);
    console.log(`\nDate and time tests with TZ=${zone} (${side} of UTC)`);
    run(zone, DATE_TESTS);
  }
}
