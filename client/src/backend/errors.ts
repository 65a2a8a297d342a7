// The failures that backend calls end in. Callers branch on `status` and, for the backend's refusals, on
// `code`; screens may show `response.status`.

/** What the body of a refused answer says about why: the backend's refusal code and the field at fault. */
export interface RefusalDetails {
  code?: string;
  field?: string;
  /** With `price_changed`: the space's price per hour now, and its currency. */
  price?: number;
  priceCurrency?: string;
}

/** An answer outside 200 to 299, from the backend or from an outside service. */
export class ApiError extends Error {
  /** The HTTP status code. */
  readonly status: number;
  /** The response's status text, or "Network error" when the response gave none. */
  readonly statusText: string;
  /**
   * Why the backend refused ("already_booked"), as its JSON body said; none when the body could not be read
   * or named no code (an outside service, a proxy's page).
   */
  readonly code: string | undefined;
  /** The field at fault, where the body named one ("plateNumber"). */
  readonly field: string | undefined;
  /** With `price_changed`: the space's price per hour as it stands now, and its currency. */
  readonly price: number | undefined;
  readonly priceCurrency: string | undefined;
  /** The response itself. */
  readonly response!: Response;

  constructor(response: Response, details: RefusalDetails = {}) {
    // The message is the status text exactly as received, which may be empty.
    super(response.statusText ?? '');
    this.name = 'ApiError';
    this.status = response.status;
    this.statusText = response.statusText ? response.statusText : 'Network error';
    this.code = details.code;
    this.field = details.field;
    this.price = details.price;
    this.priceCurrency = details.priceCurrency;
    // Readable but not listed: a logged or printed error must not show the response's address, whose query
    // may hold a key.
    Object.defineProperty(this, 'response', { value: response, enumerable: false });
  }
}

/** A request that had no answer within its time bound. */
export class RequestTimeoutError extends Error {
  /** The bound, in milliseconds. */
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/** A call that needs a signed-in user, made while nobody is signed in; no request was sent. */
export class IdentityNotFoundError extends Error {
  readonly status = 404;

  constructor() {
    super('Identity Not found');
    this.name = 'IdentityNotFoundError';
  }
}

/** Restoring the sign-in found no stored token. */
export class NoTokenError extends Error {
  /** The translated explanation, "no token found". */
  readonly error: string;

  constructor(text: string) {
    super(text);
    this.name = 'NoTokenError';
    this.error = text;
  }
}

/** A short text for a failure of any kind, for alerts and the log. */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) return `${error.status} ${error.statusText}`;
  if (error instanceof Error) return error.message || error.name;
  if (error && typeof error === 'object') {
    const record = error as { message?: unknown; error?: unknown };
    if (typeof record.message === 'string' && record.message) return record.message;
    if (typeof record.error === 'string' && record.error) return record.error;
  }
  return String(error);
}

/**
 * What a failed request tells the user: "refused" (the server said no: a 4xx answer), "unreachable" (no
 * answer at all, or none in time) or "server" (an error status from the server, or an answer that could not
 * be read, such as a 2xx whose body is not JSON).
 */
export type FailureKind = 'refused' | 'unreachable' | 'server';

export function failureKind(error: unknown): FailureKind {
  // An answer's failure carries its status (`ApiError`, or a record of the same shape).
  const status = statusOf(error);
  if (status !== undefined) return status >= 400 && status < 500 ? 'refused' : 'server';
  // The transport's own failure (fetch has no other way to say that nothing answered) or the time bound.
  if (error instanceof TypeError || error instanceof RequestTimeoutError) return 'unreachable';
  return 'server';
}

/** The HTTP status a failure carries, if it came with an answer. */
export function statusOf(error: unknown): number | undefined {
  const status =
    error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}
