import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid, missing } from './errors';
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

/** `created` as the provider filters by it: seconds, or a range `created[gte|gt|lte|lt]`. */
export function createdFilter(q: Params): (created: number) => boolean {
  const created = q.raw('created');
  const range: Record<string, number | undefined> = {};
  if (typeof created === 'string') range.eq = q.integer('created');
  else if (created) {
    const r = q.record('created').only('gte', 'gt', 'lte', 'lt');
    for (const k of ['gte', 'gt', 'lte', 'lt']) range[k] = r.integer(k);
  }
  const { gte, gt, lte, lt, eq } = range;
  return (c) =>
    (gte === undefined || c >= gte) &&
    (gt === undefined || c > gt) &&
    (lte === undefined || c <= lte) &&
    (lt === undefined || c < lt) &&
    (eq === undefined || c === eq);
}

/** `limit` as the provider takes it: 1 to 100, 10 when not given. */
export function limitOf(q: Params): number {
  const limit = q.integer('limit') ?? 10;
  if (limit < 1 || limit > 100) throw invalid('This value must be between 1 and 100.', 'limit');
  return limit;
}

/**
 * One page of a list that is newest first: at most `limit` objects after `starting_after`, or the ones just
 * before `ending_before` (still newest first); `has_more` says whether more lie beyond them.
 */
export function pageOf<T extends { id: string }>(all: T[], q: Params, what: string) {
  const limit = limitOf(q);
  const after = q.text('starting_after');
  const before = q.text('ending_before');
  if (before && !after) {
    const at = all.findIndex((x) => x.id === before);
    if (at < 0) throw missing(what, before, 'ending_before');
    return { items: all.slice(Math.max(0, at - limit), at), hasMore: at > limit };
  }
  let rest = all;
  if (after) {
    const at = all.findIndex((x) => x.id === after);
    if (at < 0) throw missing(what, after, 'starting_after');
    rest = all.slice(at + 1);
  }
  return { items: rest.slice(0, limit), hasMore: rest.length > limit };
}

/** The expansions asked for under a prefix: ["data.latest_charge"] under "data" is ["latest_charge"]. */
export const expansionsUnder = (expand: string[], prefix: string) =>
  expand.filter((e) => e.startsWith(`${prefix}.`)).map((e) => e.slice(prefix.length + 1));
