// Where the backend lives and who we are at the payment provider. Hosts and keys are deployment settings.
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
  };
  /** The service's share of each payment, in percent. */
  readonly spaceFee: number;
}

export const EndpointSettings: EndpointSettingsRecord = Object.freeze({
  server: settings.server,
  usersEndpoint: '/api/users',
  stripe: Object.freeze({ key: settings.stripe.key, clientId: settings.stripe.clientId }),
  spaceFee: 30,
});
