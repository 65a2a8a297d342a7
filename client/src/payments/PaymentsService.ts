// The signed-in user's payment records at the backend (the customer with the cards, the payout account),
// and the two dealings with the payment provider itself: card tokens, and the account-linking page.
import type { Customer, Identity, PayoutLinkState, Provider } from '@quorvel/contract';
import { ApiClient } from '../backend/ApiClient';
import { EndpointSettings } from '../backend/EndpointSettings';
import { sendRequest, type HttpMethod } from '../backend/request';
import { UsersService } from '../backend/UsersService';
import { openUrl } from '../platform/linking';
import {
  authorizeQuery,
  cardTokenFields,
  formEncode,
  type CardDetails,
  type FormFields,
} from './paymentForms';

/** The provider's answer to a card-token request. */
export interface CardToken {
  id: string;
}

const isNotFound = (e: unknown) => (e as { status?: unknown } | null)?.status === 404;

class PaymentsServiceImpl extends ApiClient {
  constructor() {
    super('/api');
  }

  /** The user's customer; fails with `status` 404 when there is none yet (or nobody is signed in). */
  async getCustomer(): Promise<Customer> {
    const identity = await UsersService.getActiveProfile();
    return this.makeCall<Customer>('GET', `${identity.uid}/customers`);
  }

  /** The user's payout account; fails with `status` 404 when there is none yet (or nobody is signed in). */
  async getProvider(): Promise<Provider> {
    const identity = await UsersService.getActiveProfile();
    return this.makeCall<Provider>('GET', `${identity.uid}/providers`);
  }

  /**
   * Completes the linking of a payout account with the provider's answer (`scope` goes first, then `code`
   * and the `state` handed back, which the backend checks is one it gave this user).
   */
  async linkStripeAccount(answer: { scope?: string; code?: string; state?: string }): Promise<Provider> {
    const identity = await UsersService.getActiveProfile();
    const query = formEncode([
      ['scope', answer.scope ?? ''],
      ['code', answer.code ?? ''],
      ['state', answer.state ?? ''],
    ]);
    return this.makeCall<Provider>('GET', `${identity.uid}/providers/oauth?${query}`);
  }

  /**
   * Stores a card: with a customer, a token is attached to it as a new card; without one (404), a new token
   * makes the customer. Answers the customer as the backend returns it.
   */
  async addCreditCard(card: CardDetails): Promise<Customer> {
    try {
      await this.getCustomer();
      const token = await this._createCardToken(card);
      return await this._addCreditCard(token.id);
    } catch (e) {
      if (!isNotFound(e)) throw e;
      const token = await this._createCardToken(card);
      return this._createCustomer(token.id);
    }
  }

  /** Removes one of the customer's cards. */
  async removeCreditCard(cardId: string): Promise<unknown> {
    const customer = await this.getCustomer();
    return this.makeCall('DELETE', `${customer.uid}/cards/${encodeURIComponent(cardId)}`);
  }

  /**
   * Opens the provider's sign-up and account-linking page for the signed-in owner in the system browser,
   * with a `state` that the backend gives for this visit (it works once, for this owner, for an hour).
   */
  async requestStripeAccount(place: { country: string; currency: string }): Promise<void> {
    const identity: Identity = await UsersService.getActiveProfile();
    if (!identity.metadata) throw new Error('The profile has no metadata');
    const { state } = await this.makeCall<PayoutLinkState>('POST', `${identity.uid}/providers/state`);
    if (typeof state !== 'string' || !state)
      throw new Error('The backend gave no state for the linking page');
    const query = authorizeQuery(
      identity,
      { clientId: EndpointSettings.stripe.clientId, productSiteUrl: EndpointSettings.productSiteUrl },
      place.country,
      place.currency,
      state,
    );
    await openUrl(`${EndpointSettings.stripe.authorizeUrl}?${query}`);
  }

  /** A one-time card token from the provider. The backend never sees the card itself. */
  _createCardToken(card: CardDetails): Promise<CardToken> {
    return this._makeStripeCall<CardToken>('POST', '/tokens', cardTokenFields(card));
  }

  async _addCreditCard(tokenId: string): Promise<Customer> {
    const customer = await this.getCustomer();
    return this.makeCall<Customer>('PUT', customer.uid, JSON.stringify({ source: tokenId }));
  }

  async _createCustomer(tokenId: string): Promise<Customer> {
    const identity = await UsersService.getActiveProfile();
    return this.makeCall<Customer>('POST', `${identity.uid}/customers`, JSON.stringify({ token: tokenId }));
  }

  /** A call of the provider's API with the publishable key; never with the backend's token. */
  _makeStripeCall<T>(method: HttpMethod, path: string, fields?: FormFields): Promise<T> {
    return sendRequest<T>({
      url: `${EndpointSettings.stripe.apiBase}${path}`,
      method,
      authorization: `Bearer ${EndpointSettings.stripe.key}`,
      headers: fields ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      body: fields ? formEncode(fields) : undefined,
    });
  }
}

export type { PaymentsServiceImpl };

/** The one shared instance. */
export const PaymentsService = new PaymentsServiceImpl();
