import { MINIMUM_MINUTES, type Problem } from './booking';

/** How far ahead an offer may start, in years of the calendar. */
const OFFER_HORIZON_YEARS = 2;

/** The wall-clock reading `years` calendar years after `wall` (29 February goes to 1 March). */
function yearsAfter(wall: number, years: number): number {
  const date = new Date(wall);
  date.setUTCFullYear(date.getUTCFullYear() + years);
  return date.getTime();
}

/**
 * Why an offer would be refused: not on whole minutes (an offer is kept as given, never rounded), ending
 * before or when it starts, shorter than the shortest booking (so that nothing could be booked in it), ending
 * in the past, or starting more than two years ahead. Every time, `wallNow` included, is a wall-clock reading
 * in the stored notation. Undefined when it is fine. Offers of one space may overlap.
 */
export function offerProblem(offer: { from: number; through: number }, wallNow: number): Problem | undefined {
  if (offer.from % 60_000 !== 0 || offer.through % 60_000 !== 0) {
    return {
      code: 'offer_not_whole_minutes',
      message: 'an offer starts and ends on whole minutes (no seconds)',
    };
  }
  if (offer.through <= offer.from) {
    return { code: 'offer_reversed', message: 'an offer must end after it starts' };
  }
  if (offer.through - offer.from < MINIMUM_MINUTES * 60_000) {
    return {
      code: 'offer_too_short',
      message: `an offer lasts at least ${MINIMUM_MINUTES} minutes, the shortest booking`,
    };
  }
  if (offer.through <= wallNow) {
    return { code: 'offer_in_past', message: 'the offer ends in the past' };
  }
  if (offer.from > yearsAfter(wallNow, OFFER_HORIZON_YEARS)) {
    return {
      code: 'offer_too_far_ahead',
      message: `an offer starts at most ${OFFER_HORIZON_YEARS} years ahead`,
    };
  }
  return undefined;
}
