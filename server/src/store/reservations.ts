// Bookings. A booking is stored as a hold (`pending`) while it is paid for and then `confirmed`; a
// cancellation makes it `cancelling` while its refund is made, then `cancelled`. Holds count as taken wherever
// time is judged and are never listed; cancelled bookings are listed but take no time.
import type { CancellingParty } from '@quorvel/contract';
import { type Compilable, CompiledQuery, type InferResult } from 'kysely';
import type { Period } from './offers';
import type { Db, EventRow, PaymentCardRow, Person, ReservationRow, SpaceRow } from './rows';

/** What a driver's booking of a space is checked against before its space is locked. */
export interface BookingContext {
  space: SpaceRow;
  /** The space's owner, by name (blank when the account is gone). */
  owner: Person;
  /** The owner's connected account, where the booking's money goes; none before the owner links one. */
  payoutAccountId: string | null;
  event: EventRow | undefined;
  /** The driver's customer at the payment provider and the card that is charged; none without a card. */
  payer: { customerId: string; card: Pick<PaymentCardRow, 'id' | 'brand' | 'last4'> } | undefined;
}

/** What is judged in the space's lock: its price now, its offers over the interval, and any clash. */
export interface HoldContext {
  price: number;
  priceCurrency: string;
  offers: Period[];
  /** Whether a booking or hold of the space, not cancelled, overlaps the interval. */
  clash: boolean;
}

const EVENT_COLUMNS = [
  'id',
  'name',
  'short_name',
  'description',
  'start_date',
  'end_date',
  'venue_name',
  'latitude',
  'longitude',
  'street_address',
  'postal_code',
  'address_locality',
  'address_country',
  'created_at',
] as const satisfies readonly (keyof EventRow)[];
/** Every column of an event is read: a column added to the table must be added above too. */
const _everyEventColumn: Exclude<keyof EventRow, (typeof EVENT_COLUMNS)[number]> extends never
  ? true
  : never = true;

/**
 * A statement that bookings run every time, built and compiled once per dialect: building and compiling
 * one of the longer ones through the query builder takes many times longer than the database takes to run
 * it. It is built with a stand-in for each argument; where those land among the compiled parameters, each
 * call's arguments go. Every argument must be a parameter (none written into the text), or it is refused.
 */
function reusable<A extends unknown[], Q extends Compilable>(build: (db: Db, ...args: A) => Q) {
  const compiled = new WeakMap<object, { sql: string; slots: ({ arg: number } | { value: unknown })[] }>();
  return async (db: Db, ...args: A): Promise<{ rows: InferResult<Q>; numAffectedRows?: bigint }> => {
    const adapter = db.getExecutor().adapter;
    let statement = compiled.get(adapter);
    if (!statement) {
      const marks = args.map((_, i) => `\u0000argument ${i}\u0000`);
      const query = build(db, ...(marks as A)).compile();
      const slots = query.parameters.map((p) => {
        const arg = marks.indexOf(p as string);
        return arg >= 0 ? { arg } : { value: p };
      });
      if (marks.some((_, i) => !slots.some((slot) => 'arg' in slot && slot.arg === i)))
        throw new Error(`a reusable statement took an argument into its text: ${query.sql}`);
      compiled.set(adapter, (statement = { sql: query.sql, slots }));
    }
    const parameters = statement.slots.map((slot) => ('arg' in slot ? args[slot.arg] : slot.value));
    const result = await db.executeQuery(CompiledQuery.raw(statement.sql, parameters));
    return result as { rows: InferResult<Q>; numAffectedRows?: bigint };
  };
}

const RESERVATION_COLUMNS = [
  'id',
  'space_id',
  'user_id',
  'event_id',
  'valid_from',
  'valid_through',
  'total_price',
  'price_currency',
  'plate_number',
  'created_at',
  'status',
  'payment_id',
  'platform_fee',
  'cancelled_at',
  'cancelled_by',
  'refund_id',
  'mails_due_at',
] as const satisfies readonly (keyof ReservationRow)[];
/** Every column of a booking is written: a column added to the table must be added above too. */
const _everyReservationColumn: Exclude<
  keyof ReservationRow,
  (typeof RESERVATION_COLUMNS)[number]
> extends never
  ? true
  : never = true;

const insertReservation = reusable((db: Db, ...values: ReservationRow[keyof ReservationRow][]) =>
  db
    .insertInto('reservations')
    .values(Object.fromEntries(RESERVATION_COLUMNS.map((c, i) => [c, values[i]])) as ReservationRow),
);

const confirmHold = reusable((db: Db, id: string, paymentId: string | null, mailsDueAt: string) =>
  db
    .updateTable('reservations')
    .set({ status: 'confirmed', payment_id: paymentId, mails_due_at: mailsDueAt })
    .where('id', '=', id)
    .where('status', '=', 'pending'),
);

const bookingContextQuery = reusable((db: Db, spaceId: string, eventId: number, driverId: string) =>
  db
    .selectFrom('spaces as s')
    .leftJoin('users as o', 'o.id', 's.owner_id')
    .leftJoin('payout_accounts as pa', 'pa.user_id', 's.owner_id')
    .leftJoin('events as e', (join) => join.on('e.id', '=', eventId))
    .leftJoin('payment_customers as c', (join) => join.on('c.user_id', '=', driverId))
    .leftJoin('payment_cards as k', (join) =>
      join
        .onRef('k.user_id', '=', 'c.user_id')
        .on((eb) =>
          eb(
            'k.id',
            '=',
            eb.fn.coalesce(
              eb
                .selectFrom('payment_cards as d')
                .select('d.id')
                .whereRef('d.user_id', '=', 'c.user_id')
                .whereRef('d.id', '=', 'c.default_card_id'),
              eb
                .selectFrom('payment_cards as f')
                .select('f.id')
                .whereRef('f.user_id', '=', 'c.user_id')
                .orderBy('f.position')
                .orderBy('f.id')
                .limit(1),
            ),
          ),
        ),
    )
    .selectAll('s')
    .select([
      'o.given_name as owner_given_name',
      'o.family_name as owner_family_name',
      'pa.account_id as payout_account_id',
      'c.customer_id as customer_id',
      'k.id as card_id',
      'k.brand as card_brand',
      'k.last4 as card_last4',
      ...EVENT_COLUMNS.map((c) => `e.${c} as event_${c}` as const),
    ])
    .where('s.id', '=', spaceId)
    .where('s.deleted_at', 'is', null),
);

const holdContextQuery = reusable((db: Db, spaceId: string, from: string, through: string) =>
  db
    .selectFrom('spaces as s')
    .leftJoin('offers as f', (join) =>
      join.onRef('f.space_id', '=', 's.id').on('f.valid_from', '<', through).on('f.valid_through', '>', from),
    )
    .select((eb) => [
      's.price',
      's.price_currency',
      'f.valid_from',
      'f.valid_through',
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('reservations as r')
              .select('r.id')
              .whereRef('r.space_id', '=', 's.id')
              .where('r.status', '<>', 'cancelled')
              .where('r.valid_from', '<', through)
              .where('r.valid_through', '>', from),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('clash'),
    ])
    .where('s.id', '=', spaceId)
    .where('s.deleted_at', 'is', null),
);

export function reservationsStore(db: Db) {
  /** The bookings that lists and single reads show: paid ones, cancelled ones too. */
  const listed = () =>
    db.selectFrom('reservations').selectAll().where('status', 'in', ['confirmed', 'cancelling', 'cancelled']);

  return {
    /**
     * What a driver's booking of a live space is checked against, in one statement: the space with its
     * owner's name and payout account, the event (when `eventId` is given), and the driver's customer with
     * the card that is charged (the default one, else the first in the app's order). Undefined when there
     * is no such space, or it is removed.
     */
    async bookingContext(
      spaceId: string,
      eventId: number | undefined,
      driverId: string,
    ): Promise<BookingContext | undefined> {
      const [row] = (await bookingContextQuery(db, spaceId, eventId ?? -1, driverId)).rows;
      if (!row) return undefined;
      const space: SpaceRow = {
        id: row.id,
        owner_id: row.owner_id,
        location_name: row.location_name,
        latitude: row.latitude,
        longitude: row.longitude,
        street_address: row.street_address,
        postal_code: row.postal_code,
        address_locality: row.address_locality,
        address_country: row.address_country,
        price: row.price,
        price_currency: row.price_currency,
        description: row.description,
        created_at: row.created_at,
        deleted_at: row.deleted_at,
      };
      const columns = row as unknown as Record<string, unknown>;
      const event =
        row.event_id === null
          ? undefined
          : (Object.fromEntries(EVENT_COLUMNS.map((c) => [c, columns[`event_${c}`]])) as EventRow);
      return {
        space,
        owner: {
          id: row.owner_id,
          given_name: row.owner_given_name ?? '',
          family_name: row.owner_family_name ?? '',
        },
        payoutAccountId: row.payout_account_id,
        event,
        payer:
          row.customer_id !== null && row.card_id !== null
            ? {
                customerId: row.customer_id,
                card: { id: row.card_id, brand: row.card_brand ?? '', last4: row.card_last4 ?? '' },
              }
            : undefined,
      };
    },

    /**
     * What a hold of the space over [from, through) is judged by, in one statement: the live space's price,
     * its offers overlapping the interval, and whether a booking or hold (not cancelled) clashes with it.
     * Undefined when the space is gone or removed.
     */
    async holdContext(spaceId: string, from: string, through: string): Promise<HoldContext | undefined> {
      const { rows } = await holdContextQuery(db, spaceId, from, through);
      if (!rows.length) return undefined;
      return {
        price: rows[0].price,
        priceCurrency: rows[0].price_currency,
        offers: rows.flatMap((r) =>
          r.valid_from === null || r.valid_through === null
            ? []
            : [{ valid_from: r.valid_from, valid_through: r.valid_through }],
        ),
        clash: Number(rows[0].clash) === 1,
      };
    },

    /**
     * Whether a booking or hold of the space overlaps [from, through); intervals are half-open. A cancelled
     * booking takes no time.
     */
    async clashes(spaceId: string, from: string, through: string): Promise<boolean> {
      const clash = await db
        .selectFrom('reservations')
        .select('id')
        .where('space_id', '=', spaceId)
        .where('status', '<>', 'cancelled')
        .where('valid_from', '<', through)
        .where('valid_through', '>', from)
        .executeTakeFirst();
      return !!clash;
    },

    async insert(row: ReservationRow): Promise<void> {
      await insertReservation(db, ...RESERVATION_COLUMNS.map((c) => row[c]));
    },

    /**
     * Confirms a hold with its payment, its mails due from `mailsDueAt` (in the same statement: a booking is
     * never confirmed without them); false when it is no longer held (released meanwhile).
     */
    async confirm(id: string, paymentId: string | null, mailsDueAt: string): Promise<boolean> {
      return Number((await confirmHold(db, id, paymentId, mailsDueAt)).numAffectedRows) === 1;
    },

    /** Up to `limit` confirmed bookings whose mails were due at `before` or earlier and are not queued yet. */
    mailsDue: async (before: string, limit: number): Promise<string[]> =>
      (
        await db
          .selectFrom('reservations')
          .select('id')
          .where('mails_due_at', '<=', before)
          .where('status', '=', 'confirmed')
          .orderBy('mails_due_at')
          .limit(limit)
          .execute()
      ).map((r) => r.id),

    /** Takes the booking's due mails for writing: true for the one caller that gets them. */
    async takeMails(id: string): Promise<boolean> {
      const result = await db
        .updateTable('reservations')
        .set({ mails_due_at: null })
        .where('id', '=', id)
        .where('mails_due_at', 'is not', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /**
     * Takes the due mails of those of the bookings whose mails are still due, in one statement: answers the
     * ids taken, each for the one caller that gets it.
     */
    async takeMailsOf(ids: readonly string[]): Promise<string[]> {
      if (!ids.length) return [];
      const taken = await db
        .updateTable('reservations')
        .set({ mails_due_at: null })
        .where('id', 'in', [...ids])
        .where('mails_due_at', 'is not', null)
        .returning('id')
        .execute();
      return taken.map((r) => r.id);
    },

    /** Deletes a hold; a confirmed booking stays. */
    async release(id: string): Promise<void> {
      await db.deleteFrom('reservations').where('id', '=', id).where('status', '=', 'pending').execute();
    },

    /**
     * Records the cancellation of a confirmed booking, its refund still to be made: the time stays taken
     * until the refund is through. False when the booking is not confirmed (any more).
     */
    async markCancelling(id: string, by: CancellingParty, at: string): Promise<boolean> {
      const result = await db
        .updateTable('reservations')
        .set({ status: 'cancelling', cancelled_by: by, cancelled_at: at })
        .where('id', '=', id)
        .where('status', '=', 'confirmed')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** A cancellation whose refund surely did not happen: the booking is confirmed again. */
    async restoreConfirmed(id: string): Promise<void> {
      await db
        .updateTable('reservations')
        .set({ status: 'confirmed', cancelled_by: null, cancelled_at: null })
        .where('id', '=', id)
        .where('status', '=', 'cancelling')
        .execute();
    },

    /**
     * The refund is made (or there was nothing to refund): the booking is cancelled and its time free. It is
     * so also when a concurrent attempt that failed confirmed it again meanwhile, since the money is back;
     * then `by` and `at` are recorded anew. False when it was cancelled already.
     */
    async markCancelled(
      id: string,
      refundId: string | null,
      by: CancellingParty,
      at: string,
    ): Promise<boolean> {
      const result = await db
        .updateTable('reservations')
        .set((eb) => ({
          status: 'cancelled',
          refund_id: refundId,
          cancelled_by: eb.fn.coalesce('cancelled_by', eb.val(by)),
          cancelled_at: eb.fn.coalesce('cancelled_at', eb.val(at)),
        }))
        .where('id', '=', id)
        .where('status', 'in', ['cancelling', 'confirmed'])
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** The cancellations recorded at `recordedBefore` or earlier whose refund is not made yet. */
    refundsPendingSince: (recordedBefore: string): Promise<ReservationRow[]> =>
      db
        .selectFrom('reservations')
        .selectAll()
        .where('status', '=', 'cancelling')
        .where('cancelled_at', '<=', recordedBefore)
        .execute(),

    /** The holds made at `createdBefore` or earlier. */
    holdsSince: (createdBefore: string): Promise<ReservationRow[]> =>
      db
        .selectFrom('reservations')
        .selectAll()
        .where('status', '=', 'pending')
        .where('created_at', '<=', createdBefore)
        .execute(),

    byId: (id: string): Promise<ReservationRow | undefined> =>
      db.selectFrom('reservations').selectAll().where('id', '=', id).executeTakeFirst(),

    async byIds(ids: readonly string[]): Promise<ReservationRow[]> {
      if (!ids.length) return [];
      return db
        .selectFrom('reservations')
        .selectAll()
        .where('id', 'in', [...ids])
        .execute();
    },

    /** A space's bookings (cancelled ones too, never holds), earliest first. */
    listedOfSpace: (spaceId: string): Promise<ReservationRow[]> =>
      listed().where('space_id', '=', spaceId).orderBy('valid_from').orderBy('id').execute(),

    /** One booking of a space (also a cancelled one, never a hold). */
    listedOne: (spaceId: string, id: string): Promise<ReservationRow | undefined> =>
      listed().where('space_id', '=', spaceId).where('id', '=', id).executeTakeFirst(),

    /** A driver's bookings (cancelled ones too), earliest first; only those on one space when it is given. */
    listedOfDriver(userId: string, spaceId?: string): Promise<ReservationRow[]> {
      let query = listed().where('user_id', '=', userId);
      if (spaceId !== undefined) query = query.where('space_id', '=', spaceId);
      return query.orderBy('valid_from').orderBy('id').execute();
    },

    /** The confirmed bookings of every space the user owns, removed spaces included: what earnings read. */
    confirmedOfOwner: (
      ownerId: string,
    ): Promise<Pick<ReservationRow, 'valid_from' | 'valid_through' | 'total_price' | 'price_currency'>[]> =>
      db
        .selectFrom('reservations')
        .innerJoin('spaces', 'spaces.id', 'reservations.space_id')
        .select([
          'reservations.valid_from',
          'reservations.valid_through',
          'reservations.total_price',
          'reservations.price_currency',
        ])
        .where('spaces.owner_id', '=', ownerId)
        .where('reservations.status', '=', 'confirmed')
        .execute(),

    /** Whether the space has a booking or hold, not cancelled, that ends after `wallNowIso`. */
    async anyNotEnded(spaceId: string, wallNowIso: string): Promise<boolean> {
      const pending = await db
        .selectFrom('reservations')
        .select('id')
        .where('space_id', '=', spaceId)
        .where('status', '<>', 'cancelled')
        .where('valid_through', '>', wallNowIso)
        .executeTakeFirst();
      return !!pending;
    },

    /**
     * The periods of the space's bookings and holds, not cancelled, that end after `wallNowIso` and overlap
     * `within`.
     */
    notEndedWithin: (spaceId: string, wallNowIso: string, within: Period): Promise<Period[]> =>
      db
        .selectFrom('reservations')
        .select(['valid_from', 'valid_through'])
        .where('space_id', '=', spaceId)
        .where('status', '<>', 'cancelled')
        .where('valid_through', '>', wallNowIso)
        .where('valid_from', '<', within.valid_through)
        .where('valid_through', '>', within.valid_from)
        .execute(),

    /**
     * Whether one of the two users has a confirmed booking of a space of the other's. A hold (a payment
     * under way, perhaps with a card that will be declined) does not count.
     */
    async between(a: string, b: string): Promise<boolean> {
      const booking = await db
        .selectFrom('reservations')
        .innerJoin('spaces', 'spaces.id', 'reservations.space_id')
        .select('reservations.id')
        .where('reservations.status', '=', 'confirmed')
        .where((eb) =>
          eb.or([
            eb.and([eb('reservations.user_id', '=', a), eb('spaces.owner_id', '=', b)]),
            eb.and([eb('reservations.user_id', '=', b), eb('spaces.owner_id', '=', a)]),
          ]),
        )
        .limit(1)
        .executeTakeFirst();
      return !!booking;
    },
  };
}
