// Where the backend lives and who we are at the payment provider. Hosts and keys are deployment settings.
import { SPACE_FEE_PERCENT } from '@quorvel/contract';
import { settings } from '../platform/settings';

export interface EndpointSettingsRecord {
  /** Scheme and host of the backend, no trailing "/". */
  readonly server: string;
  /** Path of the user resource, for the requests that do not go through `ApiClient`. */
  readonly usersEndpoint: string;
  readonly stripe: {
    /** Publishable key, sent as a bearer credential to the payment provider's API. */
    readonly key: string;
    /** Client identifier for connecting payout accounts. */
    readonly clientId: string;
    /** Base address of the provider's REST API (its path is /v1). */
    readonly apiBase: string;
    /** The provider's account-linking (authorisation) page. */
    readonly authorizeUrl: string;
    /** The provider's dashboard, where an owner manages the payout account. */
    readonly dashboardUrl: string;
    /** The provider's public information page. */
    readonly infoUrl: string;
  };
  /** The service's own web site, given to the provider when an owner signs up. */
  readonly productSiteUrl: string;
  /** The service's share of each payment, in percent. */
  readonly spaceFee: number;
}

export const EndpointSettings: EndpointSettingsRecord = Object.freeze({
  server: settings.server,
  usersEndpoint: '/api/users',
  stripe: Object.freeze({
    key: settings.stripe.key,
    clientId: settings.stripe.clientId,
    apiBase: `${settings.stripe.apiUrl}/v1`,
    authorizeUrl: settings.stripe.connectUrl,
    dashboardUrl: settings.stripe.dashboardUrl,
    infoUrl: settings.stripe.infoUrl,
  }),
  productSiteUrl: settings.productSiteUrl,
  spaceFee: SPACE_FEE_PERCENT,
});
