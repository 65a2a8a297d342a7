import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FormRecord } from './form';
import { Params } from './params';
import type { PaymentsState } from './state';

/** What a POST handler answers: the body, and a status when it is not 200. */
export type Answer = { status?: number; body: unknown };

/** What every resource's routes are given: the server, the state, the clock and the request helpers. */
export interface ApiContext {
  app: FastifyInstance;
  state: PaymentsState;
  now: () => number;
  /** A POST route whose answers are kept under the request's Idempotency-Key. */
  post(path: string, handler: (req: FastifyRequest) => Answer): void;
}

export const seconds = (ms: number) => Math.floor(ms / 1000);

/** The form parameters of a request's body. */
export const bodyOf = (req: FastifyRequest) => new Params((req.body ?? {}) as FormRecord);

/** The parameters of a request's query string. */
export const queryOf = (req: FastifyRequest) => new Params((req.query ?? {}) as FormRecord);

/** A parameter of the route's path. */
export const pathParam = (req: FastifyRequest, name = 'id') => (req.params as Record<string, string>)[name];

/** The provider's list form. */
export function list<T>(url: string, data: T[], hasMore = false) {
  return { object: 'list', data, has_more: hasMore, url };
}
