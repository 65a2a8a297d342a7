// Whether the signed-in user has a payout account at the payment provider, loaded once when the block that
// shows it is first drawn.
import type { Provider } from '@quorvel/contract';
import { useEffect } from 'react';
import { errorText, statusOf } from '../backend/errors';
import { refusalTextKey } from '../backend/refusalTexts';
import { useLatest } from '../components/hooks';
import { useLoader } from '../components/useLoader';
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

/**
 * `onLoaded` runs once the first load has ended, whatever its outcome, with whether there is an account;
 * `onChecked` when the first load has ended and whenever a load asked for again ends otherwise than the one
 * before, with how it ended.
 */
export function useProviderAccount(
  onLoaded?: (valid: boolean) => void,
  onChecked?: (outcome: PayoutCheck) => void,
): ProviderAccount {
  const { data, error, loading, loaded, reload } = useLoader(loadProvider, { start: 'mount' });
  const valid = !!data;
  const notify = useLatest(onLoaded);
  const tell = useLatest(onChecked);
  useEffect(() => {
    if (loaded) notify.current?.(valid);
    // Told once, when the first load ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);
  const outcome: PayoutCheck | undefined =
    loaded && !loading ? (error ? 'unknown' : valid ? 'connected' : 'missing') : undefined;
  useEffect(() => {
    if (outcome) tell.current?.(outcome);
  }, [outcome, tell]);
  return {
    busy: loading,
    failed: !!error,
    reasonKey: error ? refusalTextKey(error) : undefined,
    valid,
    reload,
  };
}
