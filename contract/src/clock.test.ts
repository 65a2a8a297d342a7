import { test } from 'node:test';
import assert from 'node:assert/strict';
import { instantOf, isTimeZone, wallClockNow, wallClockNowIso, wallClockOf } from './clock';

const at = (iso: string) => Date.parse(iso);

test('the present in Oslo, in the notation of the stored times, winter and summer', () => {
  // 19:30 Oslo time is 18:30Z in winter (CET, +1) and 17:30Z in summer (CEST, +2).
  const cases: [trueNow: string, oslo: string][] = [
    ['2026-12-25T18:30:00.000Z', '2026-12-25T19:30:00.000Z'],
    ['2026-07-01T17:30:00.000Z', '2026-07-01T19:30:00.000Z'],
    ['2026-12-31T23:15:00.000Z', '2027-01-01T00:15:00.000Z'], // the date turns with the zone
    ['2026-03-29T00:59:59.999Z', '2026-03-29T01:59:59.999Z'], // just before summer time
    ['2026-03-29T01:00:00.000Z', '2026-03-29T03:00:00.000Z'], // summer time begins
    ['2026-10-25T00:30:00.000Z', '2026-10-25T02:30:00.000Z'], // the repeated hour, first time
    ['2026-10-25T01:30:00.000Z', '2026-10-25T02:30:00.000Z'], // and second time
  ];
  for (const [trueNow, oslo] of cases) {
    assert.equal(wallClockNowIso('Europe/Oslo', at(trueNow)), oslo, trueNow);
  }
  assert.equal(wallClockNow('UTC', at('2026-07-01T17:30:00.000Z')), at('2026-07-01T17:30:00.000Z'));
});

test('a 19:00 event is under way at 19:30 Oslo time and not at 18:30, in winter and in summer', () => {
  const events = [
    { start: '2026-12-25T19:00:00.000Z', winter: true },
    { start: '2026-07-01T19:00:00.000Z', winter: false },
  ];
  for (const { start, winter } of events) {
    const day = start.slice(0, 10);
    const offset = winter ? 1 : 2;
    const trueAt = (osloHour: number, minute: number) =>
      Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10), osloHour - offset, minute);
    assert.ok(wallClockNow('Europe/Oslo', trueAt(19, 30)) >= at(start), `${day} 19:30`);
    assert.ok(wallClockNow('Europe/Oslo', trueAt(18, 30)) < at(start), `${day} 18:30`);
  }
});

test('a stored time and its true instant, both ways, across the changes of offset', () => {
  const cases: [stored: string, instant: string][] = [
    ['2026-12-25T19:00:00.000Z', '2026-12-25T18:00:00.000Z'],
    ['2026-07-01T19:00:00.000Z', '2026-07-01T17:00:00.000Z'],
    ['2026-03-29T03:00:00.000Z', '2026-03-29T01:00:00.000Z'],
    ['2026-10-25T03:00:00.000Z', '2026-10-25T02:00:00.000Z'],
  ];
  for (const [stored, instant] of cases) {
    assert.equal(new Date(instantOf(stored, 'Europe/Oslo')).toISOString(), instant, stored);
    assert.equal(new Date(wallClockOf(at(instant), 'Europe/Oslo')).toISOString(), stored, instant);
  }
  // 02:30 on the night of summer time does not exist: it reads as 03:30 summer time.
  assert.equal(new Date(instantOf('2026-03-29T02:30:00.000Z')).toISOString(), '2026-03-29T01:30:00.000Z');
  // 02:30 on the night of winter time happens twice: the first is taken.
  assert.equal(new Date(instantOf('2026-10-25T02:30:00.000Z')).toISOString(), '2026-10-25T00:30:00.000Z');
  assert.ok(Number.isNaN(instantOf('not a date')));
});

test('zones by name', () => {
  assert.equal(isTimeZone('Europe/Oslo'), true);
  assert.equal(isTimeZone('UTC'), true);
  assert.equal(isTimeZone('Mars/Olympus'), false);
});

/** The reading as the platform gives it for this one instant, worked out afresh. */
function platformReading(instantMs: number, zone: string): number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const p = Object.fromEntries(
    format
      .formatToParts(new Date(instantMs))
      .filter((x) => x.type !== 'literal')
      .map((x) => [x.type, Number(x.value)]),
  );
  const whole = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
  return whole + (((instantMs % 1000) + 1000) % 1000);
}

test('readings on the days the clocks change agree with the platform at every minute and around each change', () => {
  const days: [zone: string, day: string, changes: string[]][] = [
    ['Europe/Oslo', '2026-03-29', ['2026-03-29T01:00:00.000Z']],
    ['Europe/Oslo', '2026-10-25', ['2026-10-25T01:00:00.000Z']],
    // A change at half past the hour, by half an hour.
    ['Australia/Lord_Howe', '2026-04-04', ['2026-04-04T15:00:00.000Z']],
    // A change off any quarter of an hour: -00:44:30 to UTC at 00:44:30Z.
    ['Africa/Monrovia', '1972-01-07', ['1972-01-07T00:44:30.000Z']],
  ];
  for (const [zone, day, changes] of days) {
    const start = at(`${day}T00:00:00.000Z`) - 12 * 3600_000;
    const instants: number[] = [];
    for (let t = start; t < start + 48 * 3600_000; t += 60_000) instants.push(t);
    for (const change of changes) {
      for (const d of [-60_001, -1000, -1, 0, 1, 999, 1000, 60_000]) instants.push(at(change) + d);
    }
    // Readings early in a quarter come first, so that later ones in it may use what those found.
    for (const instant of instants) {
      assert.equal(
        new Date(wallClockOf(instant, zone)).toISOString(),
        new Date(platformReading(instant, zone)).toISOString(),
        `${zone} at ${new Date(instant).toISOString()}`,
      );
    }
  }
});
