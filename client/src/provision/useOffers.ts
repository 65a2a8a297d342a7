// The offers of one space for its owner: loaded when the panel is first shown and after every change; added
// from the period chosen in the add form (once, or week after week, or one evening per nearby event), each
// sent in turn until one is refused; moved by editing one; removed after a confirmation. While anything
// runs the panel shows only its spinner.
import type { Offer, Space, Uid } from '@quorvel/contract';
import { useCallback, useMemo, useRef, useState } from 'react';
import { errorText } from '../backend/errors';
import { OffersService } from '../backend/OffersService';
import { refusalTextKey, withReason } from '../backend/refusalTexts';
import { useBusyGuard, useLatest } from '../components/hooks';
import type { Interval } from '../components/IntervalPicker';
import { useLoader } from '../components/useLoader';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { defaultOfferPeriod, offerRequest, withStatus, type OfferPeriod } from './mySpaceRules';
import { editPeriod, fillIn, offerChange, readWeeks, splitOffers, weeklyIntervals } from './offerPlanning';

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

const WHEN = 'D.MM.YYYY, HH:mm';

export interface OfferEdit {
  /** The offer being edited. */
  offer: Offer;
  /** The picker's range and the period it opens on. */
  period: OfferPeriod;
  /** Changes whenever the picker must be made afresh (it reads its inputs once). */
  made: number;
}

export interface WeeklyChoice {
  on: boolean;
  /** The number of weeks as typed. */
  weeksText: string;
  /** The number of weeks, when the text is one from 1 to 26. */
  weeks: number | undefined;
}

export interface OffersState {
  /** A load, an addition, a change or a removal runs. */
  isBusy: boolean;
  /** As the backend listed them; absent until a load has succeeded (a failed reload keeps the last list). */
  offers: Offer[] | undefined;
  /** Of `offers`, those that run or lie ahead, and those that have ended, each in the backend's order. */
  current: Offer[];
  ended: Offer[];
  /** The add form's period, fixed when it opened; absent while the form is closed. */
  addForm: OfferPeriod | undefined;
  /** The period the add form's picker holds now. */
  chosen: Interval | undefined;
  openAddForm(): void;
  closeAddForm(): void;
  /** The add form's picker reported a new pair. */
  onIntervalChange(range: Interval): void;
  weekly: WeeklyChoice;
  setWeekly(on: boolean): void;
  setWeeksText(text: string): void;
  /** The periods that "Add" sends: the chosen one, or one per week. */
  planned: Interval[];
  createOffer(): void;
  /** Sends the periods one after the other, stopping at the first refusal; then the list loads again. */
  addPeriods(periods: readonly Interval[]): void;
  edit: OfferEdit | undefined;
  startEdit(offer: Offer): void;
  cancelEdit(): void;
  onEditChange(range: Interval): void;
  saveEdit(): void;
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
  const [chosen, setChosen] = useState<Interval | undefined>(undefined);
  const chosenNow = useRef<Interval | undefined>(undefined);
  const [weekly, setWeeklyState] = useState<{ on: boolean; weeksText: string }>({
    on: false,
    weeksText: '4',
  });
  const [edit, setEdit] = useState<OfferEdit | undefined>(undefined);
  const editChosen = useRef<Interval | undefined>(undefined);
  const ok = () => [{ text: texts.current('string_ok') }];

  const openAddForm = useCallback(() => {
    const period = defaultOfferPeriod(now());
    setEdit(undefined);
    chosenNow.current = period.selected;
    setChosen(period.selected);
    setAddForm(period);
  }, []);
  const closeAddForm = useCallback(() => setAddForm(undefined), []);
  const onIntervalChange = useCallback((range: Interval) => {
    chosenNow.current = range;
    setChosen(range);
  }, []);

  const weeks = readWeeks(weekly.weeksText);
  const planned = useMemo(() => {
    if (!chosen) return [];
    if (!weekly.on) return [chosen];
    return weeks === undefined ? [] : weeklyIntervals(chosen, weeks);
  }, [chosen, weekly.on, weeks]);

  /** Why the offer was refused: the refusal's own text, else the failure as it came. */
  const reasonOf = (e: unknown) => {
    const reason = refusalTextKey(e);
    return reason ? texts.current(reason) : errorText(e);
  };

  const addPeriods = (periods: readonly Interval[]) => {
    if (periods.length === 0) return;
    void change.run(async () => {
      setAddForm(undefined);
      let made = 0;
      for (const period of periods) {
        try {
          await OffersService.add(space.current.uid, offerRequest(period, space.current));
          made += 1;
        } catch (e) {
          log.warn('New Offer Error', errorText(e));
          if (periods.length === 1) {
            showAlert(texts.current('offer_add_error'), reasonOf(e), ok());
            return;
          }
          const body = fillIn(texts.current('offers_some_added_body'), {
            made,
            count: periods.length,
            from: formatUtc(period[0], WHEN),
          });
          showAlert(texts.current('offers_some_added'), `${body}\n${reasonOf(e)}`, ok());
          break;
        }
      }
      if (made > 0) reload();
    });
  };

  const createOffer = () => {
    const interval = chosenNow.current;
    if (!interval) return;
    if (!weekly.on) return addPeriods([interval]);
    if (weeks !== undefined) addPeriods(weeklyIntervals(interval, weeks));
  };

  const startEdit = useCallback((offer: Offer) => {
    const period = editPeriod(offer, now());
    editChosen.current = period.selected;
    setAddForm(undefined);
    setEdit((e) => ({ offer, period, made: (e?.made ?? 0) + 1 }));
  }, []);
  const cancelEdit = useCallback(() => setEdit(undefined), []);
  const onEditChange = useCallback((range: Interval) => {
    editChosen.current = range;
  }, []);

  const saveEdit = () => {
    const editing = edit;
    const interval = editChosen.current;
    if (!editing || !interval) return;
    void change.run(async () => {
      try {
        await OffersService.update(offerChange(editing.offer, interval, space.current));
      } catch (e) {
        log.warn('Offer update error', errorText(e));
        showAlert(texts.current('offer_update_error'), reasonOf(e), ok());
        // The form stays open on what was chosen, so that it can be put right.
        setEdit({
          ...editing,
          period: { ...editing.period, selected: [interval[0], interval[1]] },
          made: editing.made + 1,
        });
        return;
      }
      setEdit(undefined);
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
      setEdit((e) => (e?.offer.uid === uid ? undefined : e));
      reload();
    });

  const deleteOffer = (uid: Uid) =>
    showAlert(texts.current('string_confirm'), texts.current('confirm_delete_offer'), [
      { text: texts.current('string_cancel'), style: 'cancel' },
      { text: texts.current('string_ok'), onPress: () => handleDeleteOffer(uid) },
    ]);

  const offers = list.data;
  // Split once per answer: what has ended is judged at the time of the load.
  const split = useMemo(() => splitOffers(offers ?? [], now()), [offers]);

  return {
    isBusy: list.loading || change.busy,
    offers,
    current: split.current,
    ended: split.ended,
    addForm,
    chosen,
    openAddForm,
    closeAddForm,
    onIntervalChange,
    weekly: { ...weekly, weeks },
    setWeekly: (on: boolean) => setWeeklyState((w) => ({ ...w, on })),
    setWeeksText: (weeksText: string) => setWeeklyState((w) => ({ ...w, weeksText })),
    planned,
    createOffer,
    addPeriods,
    edit,
    startEdit,
    cancelEdit,
    onEditChange,
    saveEdit,
    deleteOffer,
  };
}
