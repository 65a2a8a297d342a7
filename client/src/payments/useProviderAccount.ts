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

export interface ProviderAccount {
  busy: boolean;
  /** The load failed for another reason than a missing account. */
  failed: boolean;
  /** Why the backend refused the load, when it said so (translation key). */
  reasonKey?: string;
  /** A payout account was loaded. */
  valid: boolean;
}

/** `onLoaded` runs once the load has ended, whatever its outcome, with whether there is an account. */
export function useProviderAccount(onLoaded?: (valid: boolean) => void): ProviderAccount {
  const { data, error, loading, loaded } = useLoader(loadProvider, { start: 'mount' });
  const valid = !!data;
  const notify = useLatest(onLoaded);
  useEffect(() => {
    if (loaded) notify.current?.(valid);
    // Told once, when the only load ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);
  return { busy: loading, failed: !!error, reasonKey: error ? refusalTextKey(error) : undefined, valid };
}
