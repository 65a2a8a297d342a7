/*
 * Feeds sequences of map region reports through zoomStep and checks the decision that comes back
 * for each one. The state returned by one step goes into the next, so the cases test what the
 * limit remembers between reports as well as its thresholds. Signed-out sequences sit in a table,
 * and the region that the map is put back to is checked by itself.
 */
import type { Region } from '../platform/mapTypes';
import { snapBackRegion, ZOOM_START, zoomStep, type ZoomDecision, type ZoomState } from './zoomLimit';

const event = { latitude: 59.9036, longitude: 10.6235 };
/**
 * The offsets are in degrees. An arrival may be off centre by 0.01 of the snap back spans, so by
 * 0.00025 in latitude and 0.0014 in longitude: an offset of 0.0001 still counts as centred, a pan
 * of 0.01 and 0.02 does not.
 */
const report = (longitudeDelta: number, dLat = 0, dLon = 0) => ({
  latitude: event.latitude + dLat,
  longitude: event.longitude + dLon,
  latitudeDelta: longitudeDelta / 2,
  longitudeDelta,
});

/** The decisions for a sequence of reports, from the start. */
function decisions(reports: Region[], signedIn = false): ZoomDecision[] {
  let state: ZoomState = ZOOM_START;
  return reports.map((r) => {
    const step = zoomStep(state, r, signedIn, event);
    state = step.state;
    return step.decision;
  });
}

describe('the zoom limit for signed-out users', () => {
  // An arrival must be narrower than 1.5 * 0.14 = 0.21. A span of 0.28 therefore clears at once,
  // while 0.2 would pass as the arrival itself and clears only because 0.14 was recorded first and
  // differs from it.
  it.each([
    ['a span of 0.12', [report(0.12)], ['snapBack']],
    ['a span of 0.05', [report(0.05)], ['snapBack']],
    ['a span of 0.1201', [report(0.1201)], ['keep']],
    ['a span of 0.05 while the warning shows', [report(0.05), report(0.05)], ['snapBack', 'keep']],
    ['the map arriving where it was put back', [report(0.05), report(0.14)], ['snapBack', 'keep']],
    [
      'the arrival fitted a little wider, reported twice',
      [report(0.05), report(0.15, 0.0001, -0.0001), report(0.15, 0.0001, -0.0001)],
      ['snapBack', 'keep', 'keep'],
    ],
    ['a pan after the snap back', [report(0.05), report(0.14, 0.01, 0.02)], ['snapBack', 'clear']],
    ['a zoom out after the snap back', [report(0.05), report(0.28)], ['snapBack', 'clear']],
    [
      'a zoom out narrower than 1.5 times the snap back, after its arrival',
      [report(0.05), report(0.14), report(0.2)],
      ['snapBack', 'keep', 'clear'],
    ],
    [
      'a centred report like the arrival, once the warning has gone',
      [report(0.05), report(0.14), report(0.3), report(0.14)],
      ['snapBack', 'keep', 'clear', 'keep'],
    ],
  ])('%s', (_label, reports, expected) => {
    expect(decisions(reports)).toEqual(expected);
  });

  it('lets a signed-in user zoom as close as they like', () => {
    expect(decisions([report(0.05), report(0.01)], true)).toEqual(['keep', 'keep']);
  });

  it('hides the warning when a user who signed in meanwhile reports a region', () => {
    let state = zoomStep(ZOOM_START, report(0.05), false, event).state;
    state = zoomStep(state, report(0.14), false, event).state;
    // Signed out, this repeat of the recorded arrival would give 'keep'; signing in skips the
    // arrival checks and resets the state.
    expect(zoomStep(state, report(0.14), true, event).decision).toBe('clear');
  });

  it('puts the map back to a span of 0.14 around the event', () => {
    expect(snapBackRegion(event)).toEqual({ ...event, latitudeDelta: 0.025, longitudeDelta: 0.14 });
  });
});
