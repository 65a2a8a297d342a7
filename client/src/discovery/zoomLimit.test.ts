import { snapBackRegion, zoomDecision } from './zoomLimit';

const event = { latitude: 59.9036, longitude: 10.6235 };
const report = (longitudeDelta: number, dLat = 0, dLon = 0) => ({
  latitude: event.latitude + dLat,
  longitude: event.longitude + dLon,
  latitudeDelta: longitudeDelta / 2,
  longitudeDelta,
});

describe('the zoom limit for signed-out users', () => {
  it.each([
    ['a span of 0.12, signed out', report(0.12), false, false, 'snapBack'],
    ['a span of 0.05, signed out', report(0.05), false, false, 'snapBack'],
    ['a span of 0.1201, signed out', report(0.1201), false, false, 'clear'],
    ['a span of 0.05, signed in', report(0.05), true, false, 'clear'],
    ['a span of 0.05 while the warning shows', report(0.05), false, true, 'keep'],
    ['the map arriving where it was put back', report(0.14), false, true, 'keep'],
    ['the arrival fitted a little wider', report(0.15, 0.0001, -0.0001), false, true, 'keep'],
    ['a pan after the snap back', report(0.14, 0.01, 0.02), false, true, 'clear'],
    ['a zoom out after the snap back', report(0.28), false, true, 'clear'],
    ['a signed-in user while the warning shows', report(0.14), true, true, 'clear'],
  ])('%s', (_label, region, signedIn, zoomedBeyond, decision) => {
    expect(zoomDecision(region, signedIn, zoomedBeyond, event)).toBe(decision);
  });

  it('puts the map back to a span of 0.14 around the event', () => {
    expect(snapBackRegion(event)).toEqual({ ...event, latitudeDelta: 0.025, longitudeDelta: 0.14 });
  });
});
