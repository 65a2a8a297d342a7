// The one way out to the network for the backend and the outside services the app talks to: every request
// is sent here, so that its headers, its credential and the judging of its answer are the same everywhere.
import { APP_REQUEST_TIMEOUT_MS } from '@quorvel/contract';
import { ApiError, RequestTimeoutError } from './errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The headers of a backend call that sends and expects JSON. */
export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json, text/plain',
});

interface RequestBase {
  /** The whole address: scheme, host, path and query. */
  url: string;
  /** "GET" when left out. */
  method?: HttpMethod;
  /** Sent in place of `JSON_HEADERS` (`{}` sends none); the "Authorization" header comes after them. */
  headers?: Readonly<Record<string, string>>;
  /** Already-encoded text (JSON or a form); sent only when given. */
  body?: string;
  /** Gives up after this many milliseconds, failing with `RequestTimeoutError`; `DEFAULT_TIMEOUT_MS` when left out. */
  timeoutMs?: number;
}

/** The credential of a request: a backend token, a whole "Authorization" value, or (both left out) none. */
type Credential =
  | {
      /** A backend token, sent as "JWT " followed by it; none or empty sends no "Authorization" header. */
      token?: string | null;
      authorization?: undefined;
    }
  | {
      /** The whole "Authorization" value, such as "Basic …" or "Bearer …". */
      authorization: string;
      token?: undefined;
    };

export type RequestOptions = RequestBase & Credential;

/**
 * The longest wait for an answer when a request names no bound of its own (30 s). A server that is merely
 * slow (an answer after 15 s under load) still gets through; one that takes the request and never answers
 * ends in a failure the screen can show, instead of a spinner that turns for ever. The server keeps its
 * dealings with the payment provider well inside it.
 */
export const DEFAULT_TIMEOUT_MS = APP_REQUEST_TIMEOUT_MS;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The failure of an answer outside 200 to 299, with the refusal's `code` and `field` read from its JSON
 * body (`{ statusCode, error, code, message, field? }`), and a changed price's `price` and `priceCurrency`. A body that cannot be read, is not JSON or names
 * no code gives an `ApiError` without one.
 */
export async function failureOf(response: Response): Promise<ApiError> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    return new ApiError(response);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return new ApiError(response);
  const { code, field, price, priceCurrency } = body as Record<string, unknown>;
  return new ApiError(response, {
    code: textOf(code),
    field: textOf(field),
    price: typeof price === 'number' && Number.isFinite(price) ? price : undefined,
    priceCurrency: textOf(priceCurrency),
  });
}

/**
 * Judges an answer: 200 to 299 gives the decoded JSON body (an empty record for 204, whose body is not
 * read; a body that is not JSON fails with the decoding error); any other status fails with `ApiError`,
 * carrying the refusal's code when the body names one.
 */
export async function checkStatus<T = unknown>(response: Response): Promise<T> {
  if (response.status < 200 || response.status > 299) throw await failureOf(response);
  if (response.status === 204) return {} as T;
  return (await response.json()) as T;
}

function headersOf(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = { ...(options.headers ?? JSON_HEADERS) };
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  else if (options.token) headers.Authorization = `JWT ${options.token}`;
  return headers;
}

/** Runs `send` within the time bound; on expiry the request is aborted and the call fails at once. */
async function bounded<T>(timeoutMs: number, send: (signal: AbortSignal) => Promise<T>) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  try {
    // The race ends the call even where the transport does not honour the abort.
    return await Promise.race([send(controller.signal), expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request and answers the decoded JSON body, judged by `checkStatus`; with `unread: true` it
 * answers the response itself, whatever its status, with the body unread. Failures are `ApiError` (a status
 * outside 200 to 299), `RequestTimeoutError`, a decoding error, or the transport's own error (no answer).
 * A time bound covers the reading of the body too. Nothing is logged here, and no failure shows the address
 * when printed or logged, so a key in the query stays out of logs.
 *
 * A backend call with the signed-in user's token, read when the call is made (what `ApiClient.makeCall` does):
 *   sendRequest<Space[]>({ url: `${EndpointSettings.server}/api/spaces?own=true`, token: AuthService.token })
 * A call to the payment provider, with its key and a form body (no backend token ever goes there):
 *   sendRequest<CardToken>({ method: 'POST', url: `${apiBase}/v1/tokens`, authorization: `Bearer ${key}`,
 *     headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'card%5Bnumber%5D=4242…' })
 * A plain GET to the geocoding service, its key in the query:
 *   sendRequest<GeocodingAnswer>({ url: `${geocodingBase}?address=${address}&key=${key}`, headers: {} })
 */
export function sendRequest<T = unknown>(options: RequestOptions & { unread?: false }): Promise<T>;
export function sendRequest(options: RequestOptions & { unread: true }): Promise<Response>;
export function sendRequest(options: RequestOptions & { unread?: boolean }): Promise<unknown> {
  const init: RequestInit = { method: options.method ?? 'GET', headers: headersOf(options) };
  if (options.body !== undefined) init.body = options.body;
  return bounded(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, async (signal) => {
    const response = await fetch(options.url, { ...init, signal });
    return options.unread ? response : checkStatus(response);
  });
}
