// Completing the link of a payout account once the owner is back from the provider's page: the return
// link's code goes to the backend, unless the provider refused or the link was made for someone else.
import type { Provider } from '@quorvel/contract';
import { useState } from 'react';
import { AuthService } from '../backend/AuthService';
import { errorText } from '../backend/errors';
import { refusalTextKey } from '../backend/refusalTexts';
import { useLatest } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { PaymentsService } from './PaymentsService';
import { parseReturnLink, returnOutcome } from './returnLink';
import { announcePayoutLinked } from './useProviderAccount';

export type ConfirmationState = 'busy' | 'failed' | 'linked';

/** Nothing was linked: the provider refused, the link is not the signed-in user's, or the backend failed. */
class NotLinkedError extends Error {}

export interface AccountConfirmation {
  state: ConfirmationState;
  /** Why the backend refused the link, when it said so (translation key). */
  reasonKey?: string;
}

export function useAccountConfirmation(navigator: Navigator, url: unknown): AccountConfirmation {
  const { t } = useTexts();
  const texts = useLatest(t);
  // Read once, when the screen is created.
  const [fields] = useState(() => parseReturnLink(typeof url === 'string' ? url : ''));
  const run = useLoader(
    async (): Promise<Provider> => {
      const outcome = returnOutcome(fields, AuthService.getProfile()?.uid);
      if (outcome.kind === 'refused') {
        showAlert(texts.current('stripe_account_connect_refused').trim(), outcome.description || undefined, [
          { text: texts.current('string_ok') },
        ]);
        throw new NotLinkedError('the provider refused');
      }
      if (outcome.kind === 'notYours') throw new NotLinkedError('the link is not for the signed-in user');
      try {
        const answer = await PaymentsService.linkStripeAccount(outcome.answer);
        log.warn('Accoutn Linked', answer);
        // The space's page the owner left from (another tab on the web, the screen below on a phone) learns it.
        announcePayoutLinked();
        return answer;
      } catch (e) {
        log.warn('Accoutn Not Linked', errorText(e));
        throw e;
      }
    },
    { navigator },
  );
  if (run.loading || !run.loaded) return { state: 'busy' };
  if (!run.error) return { state: 'linked' };
  return { state: 'failed', reasonKey: refusalTextKey(run.error) };
}
