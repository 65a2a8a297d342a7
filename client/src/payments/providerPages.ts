// The payment provider's own pages (its dashboard, its information page), opened in the browser.
import { errorText } from '../backend/errors';
import { openUrl } from '../platform/linking';
import { log } from '../platform/log';

/** Opens the page; a failure to open is only written to the log. */
export function openProviderPage(url: string): void {
  openUrl(url).catch((e: unknown) => log.warn('opening the payment provider page failed', errorText(e)));
}
