// The mails of a placed booking: to the driver and to the space's owner, through the mail queue.
import type { Log } from '../logger';
import { type BookingFacts, driverBookingMail, mailLanguage, ownerBookingMail } from '../mail/booking';
import type { MailMessage } from '../mail/mailer';
import type { Store } from '../store';
import type { UserRow } from '../store/rows';
import type { MailQueue } from './mailQueue';
import { readMetadata } from './records';

/** The card charged, as the driver's mail names it. */
export type ChargedCard = { brand: string; last4: string };

export function bookingMails(deps: {
  store: Pick<Store, 'reservations' | 'spaces' | 'events' | 'users'>;
  mailQueue: Pick<MailQueue, 'enqueue'>;
  log: Log;
}) {
  const { store, mailQueue, log } = deps;

  /** What the mails tell of the booking; none when the driver or the owner is gone. */
  async function compose(reservationId: string, card?: ChargedCard): Promise<MailMessage[]> {
    const r = await store.reservations.byId(reservationId);
    if (!r) throw new Error(`no booking ${reservationId}`);
    const [space] = await store.spaces.byIds([r.space_id]);
    if (!space) throw new Error(`no space ${r.space_id}`);
    const event = r.event_id === null ? undefined : await store.events.byId(r.event_id);
    const people = await store.users.byIds([r.user_id, space.owner_id]);
    const driver = people.find((u) => u.id === r.user_id);
    const owner = people.find((u) => u.id === space.owner_id);
    if (!driver || !owner) return [];
    const ownerMeta = readMetadata(owner);
    const telephone = ownerMeta.telephone;
    const fullName = (u: UserRow) => `${u.given_name} ${u.family_name}`.trim();
    const facts: BookingFacts = {
      event: { name: event?.name ?? '', venue: event?.venue_name ?? '' },
      address: `${space.street_address}, ${`${space.postal_code} ${space.address_locality}`.trim()}`,
      from: r.valid_from,
      through: r.valid_through,
      plateNumber: r.plate_number,
      amount: r.total_price,
      fee: r.platform_fee ?? 0,
      currency: r.price_currency,
      card,
      driver: { givenName: driver.given_name, name: fullName(driver) },
      owner: {
        givenName: owner.given_name,
        name: fullName(owner),
        email: owner.email,
        telephone:
          typeof telephone === 'string' || typeof telephone === 'number' ? String(telephone) : undefined,
      },
    };
    return [
      driverBookingMail(driver.email, mailLanguage(readMetadata(driver)), facts),
      ownerBookingMail(owner.email, mailLanguage(ownerMeta), facts),
    ];
  }

  return {
    /** Queues the booking's mails to the driver and the owner; never fails the booking. */
    async send(reservationId: string, card?: ChargedCard): Promise<void> {
      try {
        await mailQueue.enqueue(await compose(reservationId, card));
      } catch (err) {
        log.error(
          { err: (err as Error).message, reservation: reservationId },
          'could not queue booking mails',
        );
      }
    },
  };
}

export type BookingMails = ReturnType<typeof bookingMails>;
