// Bookings per second: 64 drivers' bookings sent at once, each of a different space for the busy evening,
// each charged through the payment stand-in, against the same number of rows written one after another
// straight into the same table of the same database (each in its own transaction, as durable as the
// server's). Only the bookings that succeed count. The baseline waits until the server has written and sent
// the mails of the bookings before it, which the server does once their answers are out.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { Event } from '@quorvel/contract';
import type { RunningSandbox } from '@quorvel/sandbox';
import { DRIVER_PASSWORD } from './fill';
import { getJson, send } from './http';
import type { Side } from './serverFigures';
import { paired, type Paired } from './stats';

const AT_ONCE = 64;
/** The longest that a baseline turn waits for the server to finish the mails of the bookings before it. */
const MAILS_WAIT_MS = 10_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the server has written and sent the mails of every booking so far (or a while has passed), so
 * that a baseline turn never shares the database with the mail work that the bookings before it left.
 */
async function mailsDone(direct: Side['direct']) {
  const until = Date.now() + MAILS_WAIT_MS;
  while (Date.now() < until) {
    const [due] = await direct.query('select count(*) as n from reservations where mails_due_at is not null');
    // Due now, or being sent (claimed for a few minutes); a failed one or a reminder due later does not count.
    const [queued] = await direct.query(
      "select count(*) as n from mail_queue where status = 'waiting' and attempts = 0 and next_attempt_at <= ?",
      [new Date(Date.now() + 6 * 60_000).toISOString()],
    );
    if (Number(due.n) + Number(queued.n) === 0) return;
    await pause(10);
  }
}

async function json(url: string, method: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (token) headers.authorization = `JWT ${token}`;
  const answer = await send(url, { method, headers, body: JSON.stringify(body), keep: true });
  const text = (answer.body as Buffer).toString('utf8');
  return { status: answer.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** Signs the driver in and gives them a card, as the app's card form does. Answers the sign-in token. */
async function readyDriver(side: Side, sandbox: RunningSandbox, driver: { id: string; email: string }) {
  const basic = Buffer.from(`${driver.email}:${DRIVER_PASSWORD}`).toString('base64');
  const signIn = await send(`${side.server.url}/api/auth`, {
    method: 'POST',
    headers: { authorization: `Basic ${basic}`, accept: 'application/json' },
    keep: true,
  });
  if (signIn.status !== 200) throw new Error(`signing in answered ${signIn.status}`);
  const { token } = JSON.parse((signIn.body as Buffer).toString('utf8')) as { token: string };
  const card = await send(`${sandbox.paymentsUrl}/v1/tokens`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${sandbox.payments.secretKey}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': '2040',
      'card[cvc]': '123',
    }).toString(),
    keep: true,
  });
  const cardToken = (JSON.parse((card.body as Buffer).toString('utf8')) as { id: string }).id;
  const customer = await json(
    `${side.server.url}/api/users/${driver.id}/customers`,
    'POST',
    { token: cardToken },
    token,
  );
  if (customer.status !== 201) throw new Error(`adding the card answered ${customer.status}`);
  return token;
}

export interface BookingsFigure extends Paired {
  /** Answers other than 201, by status. */
  refused: Map<number, number>;
  /** The first refusal's message. */
  message?: string;
}

export async function bookingsFigure(
  side: Side,
  sandbox: RunningSandbox,
  pairs: number,
): Promise<BookingsFigure> {
  const { database, direct, server } = side;
  const turns = pairs + 1;
  const spaces = database.freeSpaces.slice(0, turns * AT_ONCE);
  if (spaces.length < turns * AT_ONCE) throw new Error('too few free spaces for the bookings');
  const tokens: string[] = [];
  for (const driver of database.drivers) tokens.push(await readyDriver(side, sandbox, driver));
  const events = await getJson<Event[]>(`${server.url}/api/events`);
  const event = events.find((e) => e.name === 'Busy Evening') as Event;

  const refused = new Map<number, number>();
  let message: string | undefined;
  const figure = await paired(
    pairs,
    1,
    async (turn) => {
      const mine = spaces.slice(turn * AT_ONCE, (turn + 1) * AT_ONCE);
      const started = performance.now();
      const answers = await Promise.all(
        mine.map((id, i) =>
          json(
            `${server.url}/api/spaces/${id}/reservations`,
            'POST',
            {
              reservationContext: event,
              validFrom: event.startDate,
              validThrough: event.endDate,
              reservationFor: { uid: `/spaces/${id}` },
              plateNumber: `EL${10000 + i}`,
            },
            tokens[i % tokens.length],
          ),
        ),
      );
      const seconds = (performance.now() - started) / 1000;
      for (const a of answers.filter((a) => a.status !== 201)) {
        refused.set(a.status, (refused.get(a.status) ?? 0) + 1);
        message ??= String(a.body.message ?? '');
      }
      return answers.filter((a) => a.status === 201).length / seconds;
    },
    async (turn) => {
      await mailsDone(direct);
      // The same spaces, far in the future, so that the rows clash with nothing.
      const from = Date.UTC(2100, 0, 1) + turn * 3_600_000;
      const rows = spaces.slice(turn * AT_ONCE, (turn + 1) * AT_ONCE).map((id, i) => ({
        id: randomBytes(12).toString('hex'),
        space_id: id,
        user_id: database.drivers[i % database.drivers.length].id,
        event_id: event.id,
        valid_from: new Date(from).toISOString(),
        valid_through: new Date(from + 3_600_000).toISOString(),
        total_price: 5000,
        price_currency: 'NOK',
        plate_number: `EL${10000 + i}`,
        created_at: new Date().toISOString(),
        status: 'confirmed',
        payment_id: `py_bench_${turn}_${i}`,
        platform_fee: 1500,
      }));
      const started = performance.now();
      await direct.insertEach('reservations', rows);
      return rows.length / ((performance.now() - started) / 1000);
    },
  );
  return { ...figure, refused, message };
}
