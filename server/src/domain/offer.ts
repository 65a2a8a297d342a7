import type { Problem } from './booking';

/**
 * Why an offer would be refused: not on whole minutes (an offer is kept as given, never rounded), or ending
 * before or when it starts. Undefined when it is fine.
 */
export function offerProblem(offer: { from: number; through: number }): Problem | undefined {
  if (offer.from % 60_000 !== 0 || offer.through % 60_000 !== 0) {
    return {
      code: 'offer_not_whole_minutes',
      message: 'an offer starts and ends on whole minutes (no seconds)',
    };
  }
  if (offer.through <= offer.from) {
    return { code: 'offer_reversed', message: 'an offer must end after it starts' };
  }
  return undefined;
}
