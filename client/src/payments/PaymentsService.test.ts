/*
 * Runs the payments service against a stubbed fetch and a mocked browser opener, and checks which
 * requests leave, in what order and with what bodies. A test queues the backend and provider
 * answers with stub.answer, calls one service method, then reads stub.requests to see the path it
 * took. Backend and provider calls land in the same list, so the order between the two hosts is
 * checked too. The setup before each test loads new copies of the services and signs in a driver
 * with a session token.
 */
import type { Identity } from '@quorvel/contract';
import { createFetchStub, type FetchStub } from '../backend/testing/fetchStub';

const mockOpenUrl = jest.fn(async (_url: string) => undefined);
// Jest hoists this call above the const before it. The inner arrow looks mockOpenUrl up only when
// a link is opened, by which time it has been assigned.
jest.mock('../platform/linking', () => ({ openUrl: (url: string) => mockOpenUrl(url) }));
jest.mock('../platform/settings', () => ({
  settings: {
    server: 'https://api.test',
    stripe: {
      key: 'pk_test_1',
      clientId: 'ca_1',
      apiUrl: 'https://provider.test',
      connectUrl: 'https://provider.test/oauth/authorize',
      dashboardUrl: 'https://provider.test/dashboard',
      infoUrl: 'https://provider.test/about',
    },
    productSiteUrl: 'https://vanto.example',
  },
}));

const driver: Identity = { id: 'u1', uid: '/users/u1', email: 'a@b.no', metadata: { telephone: 1 } };
let stub: FetchStub;
let AuthService: typeof import('../backend/AuthService').AuthService;
let PaymentsService: typeof import('./PaymentsService').PaymentsService;

beforeEach(() => {
  // The registry must be cleared before the two requires below, so that each test gets new service
  // instances. Both come from the same new registry, so the identity set on AuthService is the one
  // PaymentsService sees; a static import of either would hold an older copy.
  jest.resetModules();
  stub = createFetchStub();
  global.fetch = stub.fetch as unknown as typeof fetch;
  ({ AuthService } = require('../backend/AuthService'));
  ({ PaymentsService } = require('./PaymentsService'));
  AuthService.identity = driver;
  AuthService.token = 'session';
  // This mock lives outside the module registry, so resetModules leaves its recorded calls in
  // place. mockClear drops those and keeps the implementation.
  mockOpenUrl.mockClear();
});

const customer = { uid: '/users/u1/customers/c1', sources: [] };
const calls = () => stub.requests.map((r) => `${r.method} ${r.url}`);
/**
 * The code is a string because 012 as a number would lose its leading zero.
 */
const card = { number: '4242424242424242', exp_month: 12, exp_year: 2031, cvc: '012' };

describe('PaymentsService', () => {
  test('signed out: every backend operation fails with 404 "Identity Not found", without a request', async () => {
    AuthService.identity = null;
    // The operations are wrapped in functions so that each starts only when its turn comes and its
    // rejection is awaited at once. Getting the active profile is their first step, so they fail
    // before any URL is built.
    for (const run of [
      () => PaymentsService.getCustomer(),
      () => PaymentsService.getProvider(),
      () => PaymentsService.linkStripeAccount({ scope: 's', code: 'c' }),
      () => PaymentsService.removeCreditCard('card_1'),
      () => PaymentsService.requestStripeAccount({ country: 'NO', currency: 'nok' }),
    ]) {
      await expect(run()).rejects.toMatchObject({ status: 404, message: 'Identity Not found' });
    }
    expect(stub.requests).toHaveLength(0);
  });

  test('a user without a customer: one lookup (404), one token, one new customer with that token', async () => {
    // The answers are listed in the order of the requests. The 404 rejects getCustomer, which
    // sends addCreditCard into its catch branch: there it makes the token and posts the customer.
    stub.answer({ status: 404 }, { status: 200, json: { id: 'tok_1' } }, { status: 201, json: customer });
    await expect(PaymentsService.addCreditCard(card)).resolves.toEqual(customer);
    expect(calls()).toEqual([
      'GET https://api.test/api/users/u1/customers',
      'POST https://provider.test/v1/tokens',
      'POST https://api.test/api/users/u1/customers',
    ]);
    expect(JSON.parse(stub.requests[2].body!)).toEqual({ token: 'tok_1' });
  });

  test('a user with a customer: one token, two lookups, one PUT of the token as a new source', async () => {
    // The second lookup comes from _addCreditCard, which fetches the customer again to learn the
    // uid it puts to. That is why the customer is answered twice before the PUT gets its own
    // answer.
    stub.answer(
      { status: 200, json: customer },
      { status: 200, json: { id: 'tok_2' } },
      { status: 200, json: customer },
      { status: 200, json: customer },
    );
    await PaymentsService.addCreditCard(card);
    expect(calls()).toEqual([
      'GET https://api.test/api/users/u1/customers',
      'POST https://provider.test/v1/tokens',
      'GET https://api.test/api/users/u1/customers',
      'PUT https://api.test/api/users/u1/customers/c1',
    ]);
    expect(JSON.parse(stub.requests[3].body!)).toEqual({ source: 'tok_2' });
  });

  test('the provider call: the publishable key, the form body, never the backend token', async () => {
    stub.answer({ status: 404 }, { status: 200, json: { id: 'tok_1' } }, { status: 201, json: customer });
    await PaymentsService.addCreditCard(card);
    const token = stub.requests[1];
    // The whole header set is compared, so the 'session' token from the setup would show up here
    // if it went to the provider.
    expect(token.headers).toEqual({
      Authorization: 'Bearer pk_test_1',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // %5B and %5D are the percent-encoded square brackets, so the first field is card[number].
    expect(token.body).toBe(
      'card%5Bnumber%5D=4242424242424242&card%5Bexp_month%5D=12&card%5Bexp_year%5D=2031&card%5Bcvc%5D=012',
    );
  });

  test('a refused card fails with the provider status and stores nothing', async () => {
    // The 402 is thrown inside the same try as the lookup, but only a 404 leads to creating a
    // customer, so it is rethrown. The two calls are the lookup and the refused token.
    stub.answer({ status: 200, json: customer }, { status: 402, statusText: 'Payment Required' });
    await expect(PaymentsService.addCreditCard(card)).rejects.toMatchObject({ status: 402 });
    expect(calls()).toHaveLength(2);
  });

  test('linking sends scope before code, whatever order they came in, and the state handed back', async () => {
    stub.answer({ status: 200, json: { uid: '/users/u1/providers/p1' } });
    // The keys are given in a different order on purpose: the service builds the query from a
    // fixed list. The blank in the code must come out as %20.
    await PaymentsService.linkStripeAccount({ state: 'st_1', code: 'ac_1 2', scope: 'read_write' });
    expect(calls()).toEqual([
      'GET https://api.test/api/users/u1/providers/oauth?scope=read_write&code=ac_1%202&state=st_1',
    ]);
  });

  test('removing a card looks the customer up, then deletes under its uid', async () => {
    stub.answer({ status: 200, json: customer }, { status: 200, json: customer });
    await PaymentsService.removeCreditCard('card_1');
    expect(calls()).toEqual([
      'GET https://api.test/api/users/u1/customers',
      'DELETE https://api.test/api/users/u1/customers/c1/cards/card_1',
    ]);
  });

  test('signing up as an owner asks the backend for a state, then opens the linking page with it', async () => {
    stub.answer({ status: 201, json: { state: 'st_Fresh-1', expiresAt: '2030-01-01T13:00:00.000Z' } });
    await PaymentsService.requestStripeAccount({ country: 'NO', currency: 'nok' });
    expect(calls()).toEqual(['POST https://api.test/api/users/u1/providers/state']);
    expect(mockOpenUrl).toHaveBeenCalledTimes(1);
    // First call, first argument: the full URL handed to the opener.
    const opened = mockOpenUrl.mock.calls[0][0] as string;
    // Only the start of the address is pinned here; the state is read from the parsed query below,
    // wherever it stands.
    expect(opened).toMatch(/^https:\/\/provider\.test\/oauth\/authorize\?response_type=code&client_id=ca_1&/);
    expect(new URL(opened).searchParams.get('state')).toBe('st_Fresh-1');
  });

  test('without a state from the backend the linking page is not opened', async () => {
    // The failed POST rejects before the query is built, so openUrl is never reached.
    stub.answer({ status: 503, statusText: 'Service Unavailable', json: { code: 'payments_unavailable' } });
    await expect(
      PaymentsService.requestStripeAccount({ country: 'NO', currency: 'nok' }),
    ).rejects.toMatchObject({
      status: 503,
    });
    expect(mockOpenUrl).not.toHaveBeenCalled();
  });
});
