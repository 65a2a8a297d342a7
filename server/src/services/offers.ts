// Offers: the periods in which an owner lets a space.
import { randomBytes } from 'node:crypto';
import type { Offer } from '@quorvel/contract';
import type { Clock } from '../clock';
import { fromIso, isCovered } from '../domain/intervals';
import { offerProblem } from '../domain/offer';
import type { Store } from '../store';
import type { OfferRow, UserRow } from '../store/rows';
import { toOffer } from './records';
import { type Input, invalid, refuse } from './refusal';
import { liveSpace } from './spaces';

/**
 * An offer as its owner sets it. The app sends the space's price with it; the offer takes the space's price
 * as it stands, whatever the body says, since that is what bookings in it are charged.
 */
export interface OfferFields {
  validFrom: string;
  validThrough: string;
}

/** A changed offer: the whole record as the app holds it; only its period is taken (and its `uid` checked). */
export interface OfferChange extends OfferFields {
  uid?: string;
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

  /** The refusal of a period that nobody could book, if it is one. */
  function checkPeriod(body: OfferFields): void {
    const problem = offerProblem(
      { from: fromIso(body.validFrom), through: fromIso(body.validThrough) },
      clock.wallNow(),
    );
    if (problem) throw refuse(problem.code, `Invalid offer: ${problem.message}`);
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
      checkPeriod(body);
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
     * Moves an offer of one's own space to a new period, by the rules of a new one, at the space's price as
     * it stands. Bookings that have not ended on the wall clock and lie in the offer as it was must still
     * lie in the offers of the space once it has moved (adjacent ones count as one); otherwise it stays as
     * it was. Locked like a booking, so that none can be placed in the old period while it moves.
     */
    async update(
      user: UserRow,
      spaceId: string,
      offerId: string,
      fields: Input<OfferChange>,
    ): Promise<Offer> {
      const space = await ownersSpace(user, spaceId, 'Only the owner changes offers of a space');
      const before = await offers.one(space.id, offerId);
      if (!before) throw refuse('not_found', 'No such offer');
      const body = fields();
      if (body.uid !== undefined && body.uid !== toOffer(before).uid)
        throw invalid('Invalid offer: uid: names another offer than the path', 'uid');
      checkPeriod(body);
      const row = await store.lockingSpace(space.id, async (tx) => {
        const offer = await tx.offers.one(space.id, offerId);
        const current = await tx.spaces.livePrice(space.id);
        if (!offer || !current) throw refuse('not_found', 'No such offer');
        const moved: OfferRow = {
          ...offer,
          valid_from: body.validFrom,
          valid_through: body.validThrough,
          price: current.price,
          price_currency: current.price_currency,
        };
        const bookings = await tx.reservations.notEndedWithin(space.id, clock.wallNowIso(), offer);
        if (bookings.length) {
          const after = [...(await tx.offers.othersThan(space.id, offer.id)), moved].map(periodOf);
          if (bookings.some((b) => !isCovered(periodOf(b), after)))
            throw refuse(
              'offer_change_has_bookings',
              'The changed offer would leave out bookings that have not ended yet',
            );
        }
        await tx.offers.update(offer.id, {
          valid_from: moved.valid_from,
          valid_through: moved.valid_through,
          price: moved.price,
          price_currency: moved.price_currency,
        });
        return moved;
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
