import { STATUS_CODES } from 'node:http';
import type { RefusalBody, RefusalCode } from '@quorvel/contract';
import { isOverlapViolation } from '../store/errors';
import { Refusal, type RefusalDetails, refuse } from '../services/refusal';
import { REFUSAL_STATUS } from './errors';

/** The body of a refusal. */
export function refusalBody(
  code: RefusalCode,
  message: string,
  field?: string,
  status: number = REFUSAL_STATUS[code],
  details?: RefusalDetails,
): RefusalBody {
  const body: RefusalBody = { statusCode: status, error: STATUS_CODES[status] ?? 'Error', code, message };
  if (field !== undefined) body.field = field;
  return details ? { ...body, ...details } : body;
}

/** The code of a client error that the framework or a plugin raised, by its own code or else its status. */
function frameworkCode(err: { code?: unknown }, status: number): RefusalCode {
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'request_too_large';
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'unsupported_media_type';
  const byStatus: Partial<Record<number, RefusalCode>> = {
    401: 'sign_in_required',
    403: 'forbidden',
    404: 'not_found',
    408: 'request_timeout',
    413: 'request_too_large',
    414: 'address_too_long',
    415: 'unsupported_media_type',
    429: 'rate_limited',
    431: 'headers_too_large',
  };
  // Anything else (a malformed address or length, a broken compressed body) is a malformed request.
  return byStatus[status] ?? 'validation_failed';
}

/** The field named by the framework's own schema check, as a dotted path. */
function schemaField(validation: unknown): string | undefined {
  const first = (validation as { instancePath?: string; params?: { missingProperty?: string } }[])[0];
  if (!first) return undefined;
  const parts = (first.instancePath ?? '').split('/').filter(Boolean);
  if (first.params?.missingProperty) parts.push(first.params.missingProperty);
  return parts.length ? parts.join('.') : undefined;
}

export interface Answer {
  status: number;
  body: RefusalBody | { statusCode: number; error: string; message: string };
}

/**
 * The answer to a request that failed with `err`: every client error carries its code, and so does a server
 * error whose cause is known (a refusal thrown as such); any other failure is a plain 500 that tells nothing
 * of its cause.
 */
export function answerOf(err: unknown): Answer {
  // The database's own guard against overlapping bookings, should one slip past the locked check.
  if (isOverlapViolation(err)) err = refuse('already_booked', 'The space is already booked in this interval');
  if (err instanceof Refusal) {
    const status = REFUSAL_STATUS[err.code];
    return { status, body: refusalBody(err.code, err.message, err.field, status, err.details) };
  }
  const e = (err ?? {}) as { statusCode?: unknown; validation?: unknown; code?: unknown; message?: unknown };
  const status = e.validation ? 400 : typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status >= 400 && status < 500) {
    const message =
      typeof e.message === 'string' && e.message ? e.message : (STATUS_CODES[status] ?? 'Refused');
    const field = e.validation ? schemaField(e.validation) : undefined;
    return { status, body: refusalBody(frameworkCode(e, status), message, field, status) };
  }
  const serverStatus = status >= 500 && status < 600 ? status : 500;
  return {
    status: serverStatus,
    body: {
      statusCode: serverStatus,
      error: STATUS_CODES[serverStatus] ?? 'Error',
      message: 'Internal server error',
    },
  };
}

/**
 * The answer to a connection whose request never became one: broken HTTP, headers (the address included)
 * larger than the server reads, or a request that did not arrive in time.
 */
export function clientErrorAnswer(err: { code?: string }): { status: number; body: RefusalBody } {
  const [code, message]: [RefusalCode, string] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? ['request_timeout', 'The request did not arrive in time']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? ['headers_too_large', 'The request headers are larger than the server reads']
        : ['validation_failed', 'The request is not valid HTTP'];
  return { status: REFUSAL_STATUS[code], body: refusalBody(code, message) };
}
