// Whether the signed-in user has a payout account at the payment provider, loaded when the block that shows
// it is first drawn, and checked again while there is none: when the app or page comes back into view (the
// owner returns from the provider's page) and when the confirmation of a new account, in this tab or
// another, says that one was linked.
import type { Provider } from '@quorvel/contract';
import { useEffect, useRef } from 'react';
import { errorText, statusOf } from '../backend/errors';
import { refusalTextKey } from '../backend/refusalTexts';
import { useLatest } from '../components/hooks';
import { useLoader } from '../components/useLoader';
import { announcements, onAppActive } from '../platform/appSignals';
import { log } from '../platform/log';
import { PaymentsService } from './PaymentsService';

/** The payout account, or null when there is none yet (404, also when nobody is signed in). */
async function loadProvider(): Promise<Provider | null> {
  try {
    // Only whether a record came matters; none of its fields is read.
    return (await PaymentsService.getProvider()) ?? {};
  } catch (e) {
    if (statusOf(e) === 404) return null;
    log.warn('loading the payout account failed', errorText(e));
    throw e;
  }
}

/** How a check of the payout account ended: one was found, surely none (404), or it could not be told. */
export type PayoutCheck = 'connected' | 'missing' | 'unknown';

export interface ProviderAccount {
  busy: boolean;
  /** The load failed for another reason than a missing account. */
  failed: boolean;
  /** Why the backend refused the load, when it said so (translation key). */
  reasonKey?: string;
  /** A payout account was loaded. */
  valid: boolean;
  /** Checks again (after a failure). */
  reload(): void;
}

/** The notice, on `PAYOUT_CHANNEL`, that a payout account has just been linked. */
export const PAYOUT_LINKED = 'linked';
export const PAYOUT_CHANNEL = 'payout-account';

/** Tells every block that shows the payout account, in this tab and in others, that one was linked. */
export function announcePayoutLinked(): void {
  announcements.announce(PAYOUT_CHANNEL, PAYOUT_LINKED);
}

/**
 * `onLoaded` runs once the first load has ended, whatever its outcome, and again whenever a later check
 * changes whether there is an account, with whether there is one; `onChecked` when the first load has ended
 * and whenever a later check ends otherwise than the one before, with how it ended.
 */
export function useProviderAccount(
  onLoaded?: (valid: boolean) => void,
  onChecked?: (outcome: PayoutCheck) => void,
): ProviderAccount {
  const { data, error, loading, loaded, reload } = useLoader(loadProvider, { start: 'mount' });
  const valid = !!data;
  const notify = useLatest(onLoaded);
  const tell = useLatest(onChecked);
  const told = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (!loaded || told.current === valid) return;
    told.current = valid;
    notify.current?.(valid);
  }, [loaded, valid, notify]);

  const outcome: PayoutCheck | undefined =
    loaded && !loading ? (valid ? 'connected' : error ? 'unknown' : 'missing') : undefined;
  useEffect(() => {
    if (outcome) tell.current?.(outcome);
  }, [outcome, tell]);

  // Without an account, the next look may find one: the owner may have linked it meanwhile.
  const waiting = loaded && !valid;
  useEffect(() => {
    if (!waiting) return undefined;
    const stops = [
      onAppActive(reload),
      announcements.listen(PAYOUT_CHANNEL, (message) => {
        if (message === PAYOUT_LINKED) reload();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [waiting, reload]);

  return {
    // Only the first load shows the spinner: a check again keeps what is shown until its answer.
    busy: loading && !loaded,
    failed: !!error && !valid,
    reasonKey: error && !valid ? refusalTextKey(error) : undefined,
    valid,
    reload,
  };
}
