// The state of the owner's space screen: the map drawn once the screen has come into view, the tab shown,
// whether the owner can be paid (only a payout account surely missing hides the tabs), and deleting the
// space.
import type { Event, Space, Uid } from '@quorvel/contract';
import { useCallback, useState } from 'react';
import { errorText } from '../backend/errors';
import { withReason } from '../backend/refusalTexts';
import { SpacesService } from '../backend/SpacesService';
import { useBusyGuard, useLatest } from '../components/hooks';
import { useFirstDidFocus, type Navigator } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import type { PayoutCheck } from '../payments/ProviderAccountStatus';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import type { Region } from '../platform/mapTypes';
import { mySpaceRegion, withStatus } from './mySpaceRules';

export type SpaceTab = 1 | 2;

export function useMySpace(navigator: Navigator, resource: Space, poi: Event | undefined) {
  const { t } = useTexts();
  const texts = useLatest(t);
  const [region] = useState<Region>(() => mySpaceRegion(resource, poi));
  const [hasLoaded, setHasLoaded] = useState(false);
  // Each selection makes its panel afresh, so that it loads again.
  const [tab, setTabState] = useState<{ tab: SpaceTab; made: number }>({ tab: 1, made: 0 });
  // Until the first check has ended the tabs wait; a check that could not tell (no answer, a server error)
  // shows them, for the offers must stay within reach; only a payout account surely missing hides them.
  const [payout, setPayout] = useState<PayoutCheck | 'checking'>('checking');
  const deleting = useBusyGuard();
  const ok = () => [{ text: texts.current('string_ok') }];

  // The map waits for the opening transition to end.
  useFirstDidFocus(navigator, () => setHasLoaded(true));

  const setTab = useCallback((next: SpaceTab) => setTabState((s) => ({ tab: next, made: s.made + 1 })), []);
  const onPayoutChecked = useCallback((outcome: PayoutCheck) => setPayout(outcome), []);

  const handleDelete = (uid: Uid) =>
    void deleting.run(async () => {
      try {
        await SpacesService.delete(uid);
      } catch (e) {
        log.warn('deleting the space failed', errorText(e));
        showAlert(
          texts.current('string_error'),
          withReason(withStatus(texts.current('could_not_delete_space_message'), e), e, texts.current),
          ok(),
        );
        return;
      }
      showAlert(texts.current('string_success'), texts.current('space_deleted_message'), ok());
      // The events screen becomes the only one: back cannot lead to the deleted space.
      navigator.resetTo({ name: 'events' });
    });

  const deleteSpace = (uid: Uid) =>
    showAlert(texts.current('string_confirm'), texts.current('confirm_delete_space'), [
      { text: texts.current('string_cancel'), style: 'cancel' },
      { text: texts.current('string_ok'), onPress: () => handleDelete(uid) },
    ]);

  return {
    region,
    hasLoaded,
    tab: tab.tab,
    /** Changes with every selection of a tab: the panel's key. */
    tabMade: tab.made,
    setTab,
    /** The tabs are shown: the account is there, or could not be checked. */
    showTabs: payout === 'connected' || payout === 'unknown',
    /** The owner surely has no payout account: the space's periods can only be removed. */
    payoutMissing: payout === 'missing',
    onPayoutChecked,
    deleteSpace,
    editSpace: () => navigator.push({ name: 'mySpaceAdd', title: 'editSpace', params: { resource } }),
  };
}
