// The failures that backend calls end in. Callers branch on `status`; screens may show `response.status`.

/** A backend answer outside 200 to 299. */
export class ApiError extends Error {
  /** The HTTP status code. */
  readonly status: number;
  /** The response's status text, or "Network error" when the response gave none. */
  readonly statusText: string;
  /** The response itself. */
  readonly response: Response;

  constructor(response: Response) {
    // The message is the status text exactly as received, which may be empty.
    super(response.statusText ?? '');
    this.name = 'ApiError';
    this.status = response.status;
    this.statusText = response.statusText ? response.statusText : 'Network error';
    this.response = response;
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
