// Earnings: what an owner's spaces have brought in, by month, from their confirmed bookings.
import { type Earnings, earningsOf } from '@quorvel/contract';
import type { Clock } from '../clock';
import type { Store } from '../store';
import type { UserRow } from '../store/rows';
import { refuse } from './refusal';

export function earningsService(deps: {
  store: Pick<Store, 'users' | 'reservations'>;
  clock: Pick<Clock, 'wallNow'>;
}) {
  const { store, clock } = deps;
  return {
    /**
     * The signed-in owner's earnings (the path names them: 404 for an unknown user, else 403): every
     * confirmed booking of their spaces, also of spaces they have removed, by the month it starts in; those
     * that have not ended on the wall clock apart.
     */
    async ofOwner(user: UserRow, id: string): Promise<Earnings> {
      if (user.id !== id) {
        if (!(await store.users.byId(id))) throw refuse('not_found', 'No such user');
        throw refuse('forbidden', 'These earnings belong to another user');
      }
      const rows = await store.reservations.confirmedOfOwner(user.id);
      return earningsOf(
        rows.map((r) => ({
          validFrom: r.valid_from,
          validThrough: r.valid_through,
          totalPrice: r.total_price,
          priceCurrency: r.price_currency,
        })),
        clock.wallNow(),
      );
    },
  };
}

export type EarningsService = ReturnType<typeof earningsService>;
