// Deployment settings, read once from the build's environment. Expo inlines `process.env.EXPO_PUBLIC_*`
// only for static reads, so every setting is named explicitly here. Defaults point at the local stand-ins.
import { DEFAULT_TIME_ZONE, isTimeZone } from '@quorvel/contract';

export interface Settings {
  /** Scheme and host of the backend, no trailing "/". Empty on the web means "the page's own origin". */
  server: string;
  stripe: {
    /** The payment provider's publishable key. */
    key: string;
    /** The payment provider's client identifier for connecting payout accounts. */
    clientId: string;
    /** Address of the payment provider's REST API. */
    apiUrl: string;
    /** Address of the payment provider's account-linking (authorisation) page. */
    connectUrl: string;
    /** Address of the payment provider's dashboard, where an owner manages the payout account. */
    dashboardUrl: string;
    /** Address of the payment provider's public information page. */
    infoUrl: string;
  };
  /** The address of the service's own web site, given to the payment provider when an owner signs up. */
  productSiteUrl: string;
  content: {
    firebase: string;
    siteName: string;
    secretKey: string;
    apiKey: string;
    type: string;
    /** Address of the content service's add-item endpoint (scheme and host). */
    webhookUrl: string;
  };
  geocoding: { url: string; key: string };
  directionsUrl: string;
  mapTilesUrl: string;
  /**
   * The zone whose wall-clock time the backend's date-times are written in ("Europe/Oslo"): the present is
   * read in it, never in the device's own zone.
   */
  timeZone: string;
}

/**
 * Addresses a page may be given before the app loads (`window.__QUORVEL_SETTINGS__`), so that one built
 * web app can be pointed at other hosts without a rebuild (the browser tests use it for their ports).
 */
interface RuntimeSettings {
  server?: string;
  contentDatabaseUrl?: string;
  contentServiceUrl?: string;
  geocodingUrl?: string;
  geocodingKey?: string;
  directionsUrl?: string;
  stripeApiUrl?: string;
  stripeConnectUrl?: string;
  stripeDashboardUrl?: string;
  stripeInfoUrl?: string;
  mapTilesUrl?: string;
}

const runtime: RuntimeSettings =
  (typeof globalThis !== 'undefined' &&
    (globalThis as { __QUORVEL_SETTINGS__?: RuntimeSettings }).__QUORVEL_SETTINGS__) ||
  {};

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The zone setting, or the service's own zone when the setting names no zone the platform knows. */
function zoneSetting(value: string | undefined): string {
  const zone = read(value, DEFAULT_TIME_ZONE);
  return isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE;
}

function stripSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function defaultServer(): string {
  // On the web the app is served by the backend itself, so its own origin is the backend.
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin ?? '')) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:4100';
}

export const settings: Settings = {
  server: stripSlash(runtime.server ?? read(process.env.EXPO_PUBLIC_SERVER_URL, defaultServer())),
  stripe: {
    // The defaults are the local stand-in's test values, not keys of a real account.
    key: read(process.env.EXPO_PUBLIC_STRIPE_KEY, 'pk_test_quorvelLocalPublishable0'),
    clientId: read(process.env.EXPO_PUBLIC_STRIPE_CLIENT_ID, 'ca_quorvelLocalClient00000000000000'),
    apiUrl: stripSlash(
      runtime.stripeApiUrl ?? read(process.env.EXPO_PUBLIC_STRIPE_API_URL, 'http://127.0.0.1:4104'),
    ),
    connectUrl:
      runtime.stripeConnectUrl ??
      read(process.env.EXPO_PUBLIC_STRIPE_CONNECT_URL, 'http://127.0.0.1:4104/oauth/authorize'),
    dashboardUrl:
      runtime.stripeDashboardUrl ??
      read(process.env.EXPO_PUBLIC_STRIPE_DASHBOARD_URL, 'http://127.0.0.1:4104/dashboard'),
    infoUrl:
      runtime.stripeInfoUrl ??
      read(process.env.EXPO_PUBLIC_STRIPE_INFO_URL, 'http://127.0.0.1:4104/connect-info'),
  },
  productSiteUrl: stripSlash(read(process.env.EXPO_PUBLIC_PRODUCT_SITE_URL, defaultServer())),
  content: {
    firebase: stripSlash(
      runtime.contentDatabaseUrl ??
        read(process.env.EXPO_PUBLIC_CONTENT_DATABASE_URL, 'http://127.0.0.1:4101'),
    ),
    siteName: read(process.env.EXPO_PUBLIC_CONTENT_SITE_NAME, 'quorvel'),
    secretKey: read(process.env.EXPO_PUBLIC_CONTENT_SECRET_KEY, '00000000-0000-4000-8000-000000000000'),
    apiKey: read(process.env.EXPO_PUBLIC_CONTENT_API_KEY, ''),
    type: read(process.env.EXPO_PUBLIC_CONTENT_TYPE, 'languageentry'),
    webhookUrl: stripSlash(
      runtime.contentServiceUrl ?? read(process.env.EXPO_PUBLIC_CONTENT_SERVICE_URL, 'http://127.0.0.1:4101'),
    ),
  },
  geocoding: {
    /** The service's JSON endpoint, path included. */
    url: stripSlash(
      runtime.geocodingUrl ??
        read(process.env.EXPO_PUBLIC_GEOCODING_URL, 'http://127.0.0.1:4102/maps/api/geocode/json'),
    ),
    /** Sent in every request's query; never logged. */
    // The default is a test value that the local stand-in takes, not a key of a real account.
    key: runtime.geocodingKey ?? read(process.env.EXPO_PUBLIC_GEOCODING_KEY, 'local-stand-in-key'),
  },
  directionsUrl:
    runtime.directionsUrl ?? read(process.env.EXPO_PUBLIC_DIRECTIONS_URL, 'http://127.0.0.1:4102/maps'),
  mapTilesUrl:
    runtime.mapTilesUrl ??
    read(process.env.EXPO_PUBLIC_MAP_TILES_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  timeZone: zoneSetting(process.env.EXPO_PUBLIC_TIME_ZONE),
};
