// Offers: the periods in which an owner lets a space.
import { randomBytes } from 'node:crypto';
import type { Offer } from '@quorvel/contract';
import type { Clock } from '../clock';
import { fromIso, isCovered } from '../domain/intervals';
import { offerProblem } from '../domain/offer';
import type { Store } from '../store';
import type { OfferRow, UserRow } from '../store/rows';
import { toOffer } from './records';
import { type Input, refuse } from './refusal';
import { liveSpace } from './spaces';

/**
 * An offer as its owner sets it. The app sends the space's price with it; the offer takes the space's price
 * as it stands, whatever the body says, since that is what bookings in it are charged.
 */
export interface OfferFields {
  validFrom: string;
  validThrough: string;
}

const periodOf = (p: { valid_from: string; valid_through: string }) => ({
  start: fromIso(p.valid_from),
  end: fromIso(p.valid_through),
});

export function offersService(deps: {
  store: Pick<Store, 'spaces' | 'offers' | 'lockingSpace'>;
  clock: Pick<Clock, 'nowIso' | 'wallNow' | 'wallNowIso'>;
}) {
  const { store, clock } = deps;
  const { spaces, offers } = store;

  async function ownersSpace(user: UserRow, spaceId: string, refusal: string) {
    const space = await liveSpace(spaces, spaceId);
    if (space.owner_id !== user.id) throw refuse('forbidden', refusal);
    return space;
  }

  return {
    async ofSpace(spaceId: string): Promise<Offer[]> {
      const space = await liveSpace(spaces, spaceId);
      return (await offers.ofSpace(space.id)).map(toOffer);
    },

    async get(spaceId: string, offerId: string): Promise<Offer> {
      const space = await liveSpace(spaces, spaceId);
      const row = await offers.one(space.id, offerId);
      if (!row) throw refuse('not_found', 'No such offer');
      return toOffer(row);
    },

    /**
     * A new offer of one's own space: on whole minutes, at least as long as the shortest booking, not over and
     * starting within two years. It is offered at the space's price, which its bookings are charged.
     */
    async add(user: UserRow, spaceId: string, fields: Input<OfferFields>): Promise<Offer> {
      const space = await ownersSpace(user, spaceId, 'Only the owner adds offers to a space');
      const body = fields();
      const problem = offerProblem(
        { from: fromIso(body.validFrom), through: fromIso(body.validThrough) },
        clock.wallNow(),
      );
      if (problem) throw refuse(problem.code, `Invalid offer: ${problem.message}`);
      // Locked like a change of the space's price, so that the offer never keeps a price just replaced.
      const row = await store.lockingSpace(space.id, async (tx) => {
        const current = await tx.spaces.livePrice(space.id);
        if (!current) throw refuse('not_found', 'No such space');
        const fresh: OfferRow = {
          id: randomBytes(12).toString('hex'),
          space_id: space.id,
          valid_from: body.validFrom,
          valid_through: body.validThrough,
          price: current.price,
          price_currency: current.price_currency,
          created_at: clock.nowIso(),
        };
        await tx.offers.insert(fresh);
        return fresh;
      });
      return toOffer(row);
    },

    /**
     * Removes an offer of one's own space, unless a booking that has not ended on the wall clock needs it:
     * such a booking must stay inside the offers that remain (adjacent ones count as one). Locked like a
     * booking, so that none can be placed inside the offer while it goes.
     */
    async remove(user: UserRow, spaceId: string, offerId: string): Promise<void> {
      const space = await ownersSpace(user, spaceId, 'Only the owner removes offers of a space');
      await store.lockingSpace(space.id, async (tx) => {
        const offer = await tx.offers.one(space.id, offerId);
        if (!offer) throw refuse('not_found', 'No such offer');
        const bookings = await tx.reservations.notEndedWithin(space.id, clock.wallNowIso(), offer);
        if (bookings.length) {
          const remaining = (await tx.offers.othersThan(space.id, offer.id)).map(periodOf);
          if (bookings.some((b) => !isCovered(periodOf(b), remaining)))
            throw refuse('offer_has_bookings', 'The offer holds bookings that have not ended yet');
        }
        await tx.offers.remove(offer.id);
      });
    },
  };
}

export type OffersService = ReturnType<typeof offersService>;
