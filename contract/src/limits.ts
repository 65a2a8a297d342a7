// Bounds that the app and the server must agree on.

/**
 * The most spaces that one `near` answer holds: the nearest ones within the distance. A phone's map and list
 * stay quick with this many, and a busy city centre rarely has more within walking distance of an event.
 */
export const NEAR_LIMIT = 500;

/** Header of a `near` answer: "true" when more spaces lie within the distance than the answer holds. */
export const MORE_RESULTS_HEADER = 'X-More-Results';

/**
 * The longest address (scheme, host, path and query) that common servers and proxies are sure to take. The
 * app keeps every request well inside it; the server takes whatever fits in it.
 */
export const ADDRESS_LIMIT = 8192;

/**
 * The longest that the app waits for an answer of the backend before it gives up on a request (unless the
 * request names a bound of its own).
 */
export const APP_REQUEST_TIMEOUT_MS = 30_000;

/**
 * The longest that the server spends on the payment provider for one request, retries included: well under
 * the app's wait, so that the driver hears what became of a booking's charge before the app gives up.
 */
export const PAYMENT_BUDGET_MS = 15_000;
