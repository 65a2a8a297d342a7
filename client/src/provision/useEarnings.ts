// The signed-in owner's earnings, loaded once the screen has come into view, and again when asked; after a
// failure also by itself when the network is back or the app comes to the front again.
import { SPACE_FEE_PERCENT, type Earnings, type EarningsMonth } from '@quorvel/contract';
import { AuthService } from '../backend/AuthService';
import { EarningsService } from '../backend/EarningsService';
import { errorText } from '../backend/errors';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { log } from '../platform/log';

/** Thrown when nobody is signed in, once the stored sign-in has been tried. */
class SignedOut extends Error {
  constructor() {
    super('nobody is signed in');
  }
}

const months = (value: unknown): EarningsMonth[] =>
  Array.isArray(value)
    ? value.filter(
        (m): m is EarningsMonth =>
          !!m && typeof m === 'object' && typeof (m as EarningsMonth).month === 'string',
      )
    : [];

async function loadEarnings(): Promise<Earnings> {
  if (!AuthService.identity) {
    const restored = await AuthService.start().catch(() => null);
    if (!restored) throw new SignedOut();
  }
  try {
    const answer = await EarningsService.get();
    if (!answer || typeof answer !== 'object') throw new Error('the earnings answer is no record');
    return {
      feePercent: typeof answer.feePercent === 'number' ? answer.feePercent : SPACE_FEE_PERCENT,
      upcoming: months(answer.upcoming),
      past: months(answer.past),
    };
  } catch (e) {
    log.warn('could not get the earnings', errorText(e));
    throw e;
  }
}

export function useEarnings(navigator: Navigator) {
  const { data, loaded, loading, error, reload } = useLoader(loadEarnings, {
    navigator,
    retryWhenBack: true,
  });
  return {
    earnings: data,
    hasLoaded: loaded,
    loading,
    /** Nobody is signed in: the screen asks for a sign-in. */
    signedOut: error instanceof SignedOut,
    failed: error !== undefined && !data,
    error,
    retry: reload,
  };
}
