// Answers that the page began to fetch before the app's code ran: public/index.html asks for the first
// screen's list of events at once, beside the app's own code, and leaves the request here by its address.

interface EarlyAnswer {
  /** When the request was sent, epoch milliseconds. */
  at: number;
  answer: Promise<Response>;
}

/** An answer older than this is not taken: the app asks afresh. */
const FRESH_MS = 60_000;

const answers = (): Record<string, EarlyAnswer | undefined> | undefined =>
  (globalThis as { __QUORVEL_EARLY__?: Record<string, EarlyAnswer | undefined> }).__QUORVEL_EARLY__;

/**
 * The answer to a GET of `url` that the page began before the app started, handed over once (a later call
 * for the same address sends a request of its own); none when the page began none, or long ago.
 */
export function takeEarlyAnswer(url: string): Promise<Response> | undefined {
  const all = answers();
  const early = all?.[url];
  if (!all || !early) return undefined;
  delete all[url];
  return Date.now() - early.at <= FRESH_MS ? early.answer : undefined;
}
