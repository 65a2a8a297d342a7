// The offers of one space for its owner: loaded when the panel is first shown and after every change,
// added from the period chosen in the add form, removed after a confirmation. While anything runs the
// panel shows only its spinner.
import type { Offer, Space, Uid } from '@quorvel/contract';
import { useCallback, useRef, useState } from 'react';
import { errorText } from '../backend/errors';
import { OffersService } from '../backend/OffersService';
import { refusalTextKey, withReason } from '../backend/refusalTexts';
import { useBusyGuard, useLatest } from '../components/hooks';
import type { Interval } from '../components/IntervalPicker';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { defaultOfferPeriod, offerRequest, withStatus, type OfferPeriod } from './mySpaceRules';

async function loadOffers(spaceUid: Uid): Promise<Offer[]> {
  try {
    const offers = await OffersService.list(spaceUid);
    if (offers === null || offers === undefined) return [];
    if (!Array.isArray(offers)) throw new Error('the offers answer is not a list');
    return offers.filter((o): o is Offer => !!o && typeof o === 'object');
  } catch (e) {
    log.warn('Got Offers Error', errorText(e));
    throw e;
  }
}

export interface OffersState {
  /** A load, an addition or a removal runs. */
  isBusy: boolean;
  /** As the backend listed them; absent until a load has succeeded (a failed reload keeps the last list). */
  offers: Offer[] | undefined;
  /** The add form's period, fixed when it opened; absent while the form is closed. */
  addForm: OfferPeriod | undefined;
  openAddForm(): void;
  closeAddForm(): void;
  /** The add form's picker reported a new pair. */
  onIntervalChange(range: Interval): void;
  createOffer(): void;
  deleteOffer(uid: Uid): void;
}

export function useOffers(resource: Space): OffersState {
  const { t } = useTexts();
  const texts = useLatest(t);
  const space = useLatest(resource);
  const list = useLoader(() => loadOffers(resource.uid), { start: 'mount' });
  const reload = list.reload;
  const change = useBusyGuard();
  const [addForm, setAddForm] = useState<OfferPeriod | undefined>(undefined);
  const chosen = useRef<Interval | undefined>(undefined);
  const ok = () => [{ text: texts.current('string_ok') }];

  const openAddForm = useCallback(() => {
    const period = defaultOfferPeriod(now());
    chosen.current = period.selected;
    setAddForm(period);
  }, []);
  const closeAddForm = useCallback(() => setAddForm(undefined), []);
  const onIntervalChange = useCallback((range: Interval) => {
    chosen.current = range;
  }, []);

  const createOffer = () => {
    const interval = chosen.current;
    if (!interval) return;
    void change.run(async () => {
      setAddForm(undefined);
      try {
        await OffersService.add(space.current.uid, offerRequest(interval, space.current));
      } catch (e) {
        log.warn('New Offer Error', errorText(e));
        // The refusal's reason where the answer names one; else the failure's status, as it came.
        const reason = refusalTextKey(e);
        showAlert(texts.current('offer_add_error'), reason ? texts.current(reason) : errorText(e), ok());
        return;
      }
      reload();
    });
  };

  const handleDeleteOffer = (uid: Uid) =>
    void change.run(async () => {
      try {
        await OffersService.delete(uid);
      } catch (e) {
        log.warn('deleting the offer failed', errorText(e));
        showAlert(
          texts.current('string_error'),
          withReason(withStatus(texts.current('could_not_delete_offer_message'), e), e, texts.current),
          ok(),
        );
        return;
      }
      showAlert(texts.current('string_success'), texts.current('offer_deleted_message'), ok());
      reload();
    });

  const deleteOffer = (uid: Uid) =>
    showAlert(texts.current('string_confirm'), texts.current('confirm_delete_offer'), [
      { text: texts.current('string_cancel'), style: 'cancel' },
      { text: texts.current('string_ok'), onPress: () => handleDeleteOffer(uid) },
    ]);

  return {
    isBusy: list.loading || change.busy,
    offers: list.data,
    addForm,
    openAddForm,
    closeAddForm,
    onIntervalChange,
    createOffer,
    deleteOffer,
  };
}
