// The "Availability" tab of the owner's space screen: the periods in which the space can be booked, each of
// which can be edited or removed, those that have ended folded away under them; a form to add a period, once
// or week after week, or the evenings of the events nearby; and below them the events those periods cover.
import type { Offer, Space } from '@quorvel/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { OutlineButton, PrimaryButton, SmallButton } from '../components/Buttons';
import { EditableText } from '../components/EditableText';
import { headingProps } from '../components/heading';
import { IntervalPicker } from '../components/IntervalPicker';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import type { Region } from '../platform/mapTypes';
import { CheckRow } from './CheckRow';
import { EventCoverageList } from './EventCoverageList';
import { eventPeriodText } from './eventCoverage';
import { fillIn, MAX_WEEKS } from './offerPlanning';
import { eveningKey, useEventEvenings, type EventEveningsState } from './useEventEvenings';
import { useOffers, type OffersState } from './useOffers';

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

export interface OffersPanelProps {
  resource: Space;
  /** Handed to the coverage list's events request. */
  region?: Region;
  /** Shows the events that the offers cover, under them. */
  showEventsCoverage?: boolean;
  /**
   * Only the periods there are, to remove them: nothing is added or edited and no coverage is shown (the
   * space cannot be booked, its owner having no payout account).
   */
  removeOnly?: boolean;
}

const NO_OFFERS: Offer[] = [];
const DATE = 'D.MM.YYYY';
const TIME = 'HH:mm';
const WHEN = 'D.MM.YYYY, HH:mm';

export function OffersPanel({
  resource,
  region,
  showEventsCoverage = false,
  removeOnly = false,
}: OffersPanelProps) {
  const { t } = useTexts();
  const state = useOffers(resource);
  const evenings = useEventEvenings(resource, state.offers, region);
  const [showEnded, setShowEnded] = useState(false);
  if (state.isBusy) return <BusyIndicator fill testID="offers-busy" />;
  const { offers, current, ended, addForm } = state;

  if (removeOnly) {
    if (!offers || offers.length === 0) return null;
    return (
      <View testID="offers-panel">
        <MessageBox type="warning" text={t('offers_remove_only')} testID="offers-remove-only" />
        <View style={styles.list} testID="offers-list">
          {offers.map((offer, index) => (
            <OfferRow key={offer.uid ?? index} offer={offer} state={state} />
          ))}
        </View>
      </View>
    );
  }

  return (
    <View testID="offers-panel">
      {offers && current.length === 0 && !addForm ? (
        <MessageBox type="error" text={t('mySpaceNoIntervalSelected')} testID="offers-none" />
      ) : null}
      {current.length > 0 ? (
        <View testID="offers-list">
          <Text style={styles.heading} {...headingProps(3)}>
            {t('availabilities_info')}
          </Text>
          {current.map((offer, index) => (
            <OfferRow key={offer.uid ?? index} offer={offer} state={state} editable />
          ))}
        </View>
      ) : null}
      {ended.length > 0 ? (
        <View style={styles.ended} testID="offers-ended">
          <Pressable
            onPress={() => setShowEnded((s) => !s)}
            role="button"
            aria-expanded={showEnded}
            style={styles.endedToggle}
            testID="offers-ended-toggle"
          >
            <Text style={styles.endedTitle}>{`${t('offers_earlier')} (${ended.length})`}</Text>
            <Text style={styles.endedArrow} aria-hidden>
              {showEnded ? '▾' : '▸'}
            </Text>
          </Pressable>
          {showEnded
            ? ended.map((offer, index) => <OfferRow key={offer.uid ?? index} offer={offer} state={state} />)
            : null}
        </View>
      ) : null}
      {addForm ? (
        <View style={styles.form} testID="offers-add-form">
          {evenings.view.state === 'closed' ? (
            <PeriodForm state={state} evenings={evenings} />
          ) : (
            <EveningsChoice state={state} evenings={evenings} />
          )}
        </View>
      ) : (
        <OutlineButton
          label={t('availability_addAnotherInterval')}
          onPress={state.openAddForm}
          onSurface
          style={styles.open}
          testID="offers-open-form"
        />
      )}
      {showEventsCoverage ? (
        <EventCoverageList offers={offers ?? NO_OFFERS} region={region} space={resource} />
      ) : null}
    </View>
  );
}

/** The add form's period: the picker, the weekly repetition, Add and Cancel, and the way to the evenings. */
function PeriodForm({ state, evenings }: { state: OffersState; evenings: EventEveningsState }) {
  const { t } = useTexts();
  const { addForm, weekly, planned } = state;
  if (!addForm) return null;
  const last = planned[planned.length - 1];
  return (
    <>
      <IntervalPicker
        minDate={addForm.min}
        maxDate={addForm.max}
        selectedRange={state.chosen ?? addForm.selected}
        onValueChange={state.onIntervalChange}
        testID="offers-picker"
      />
      <CheckRow
        label={t('offers_repeat_weekly')}
        checked={weekly.on}
        onToggle={() => state.setWeekly(!weekly.on)}
        testID="offers-weekly"
      />
      {weekly.on ? (
        <View style={styles.weeks}>
          <View style={styles.weeksRow}>
            <Text style={styles.weeksLabel}>{t('offers_weeks')}</Text>
            <EditableText
              value={weekly.weeksText}
              onChangeText={state.setWeeksText}
              keyboardType="number-pad"
              maxLength={2}
              accessibilityLabel={`${t('offers_weeks')} (1–${MAX_WEEKS})`}
              containerStyle={styles.weeksField}
              testID="offers-weeks"
            />
          </View>
          {weekly.weeks === undefined ? (
            <Text style={styles.invalid} testID="offers-weeks-invalid">
              {t('offers_weeks_invalid')}
            </Text>
          ) : last && planned.length > 1 ? (
            <Text style={styles.note} testID="offers-weeks-info">
              {fillIn(t('offers_weeks_info'), { count: planned.length, last: formatUtc(last[0], WHEN) })}
            </Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.formButtons}>
        <PrimaryButton
          label={t('string_add')}
          onPress={state.createOffer}
          disabled={planned.length === 0}
          style={styles.formButton}
          testID="offers-add"
        />
        <OutlineButton
          label={t('string_cancel')}
          onPress={state.closeAddForm}
          onSurface
          style={styles.formButton}
          testID="offers-cancel"
        />
      </View>
      <OutlineButton
        label={t('offers_event_evenings')}
        onPress={evenings.open}
        onSurface
        style={styles.open}
        testID="offers-evenings-open"
      />
    </>
  );
}

/** The evenings of the events nearby, each ticked to be added, or why there are none. */
function EveningsChoice({ state, evenings }: { state: OffersState; evenings: EventEveningsState }) {
  const { t } = useTexts();
  const { view } = evenings;
  const back = (
    <OutlineButton
      label={t('offers_back')}
      onPress={evenings.close}
      onSurface
      style={styles.formButton}
      testID="offers-evenings-back"
    />
  );
  if (view.state === 'loading') return <BusyIndicator testID="offers-evenings-busy" />;
  if (view.state !== 'shown')
    return (
      <View testID="offers-evenings">
        <MessageBox type="error" text={t('string_events_failed')} testID="offers-evenings-failed" />
        <View style={styles.formButtons}>
          <PrimaryButton
            label={t('string_retry')}
            onPress={evenings.open}
            style={styles.formButton}
            testID="offers-evenings-retry"
          />
          {back}
        </View>
      </View>
    );
  const add = () => {
    const periods = evenings.chosen;
    evenings.close();
    state.addPeriods(periods);
  };
  return (
    <View testID="offers-evenings">
      <Text style={styles.heading} {...headingProps(3)}>
        {t('offers_event_evenings')}
      </Text>
      {view.choices.length === 0 ? (
        <MessageBox type="info" text={t('offers_event_evenings_none')} testID="offers-evenings-none" />
      ) : (
        <>
          <Text style={styles.note}>{t('offers_event_evenings_info')}</Text>
          {view.choices.map((choice) => {
            const key = eveningKey(choice);
            return (
              <CheckRow
                key={key}
                label={choice.event.name}
                detail={eventPeriodText({
                  startDate: choice.interval[0].toISOString(),
                  endDate: choice.interval[1].toISOString(),
                })}
                checked={!view.unticked.has(key)}
                onToggle={() => evenings.toggle(key)}
                testID={`offers-evening-${key}`}
              />
            );
          })}
        </>
      )}
      <View style={styles.formButtons}>
        {view.choices.length > 0 ? (
          <PrimaryButton
            label={fillIn(t('offers_event_evenings_add'), { count: evenings.chosen.length })}
            onPress={add}
            disabled={evenings.chosen.length === 0}
            style={styles.formButton}
            testID="offers-evenings-add"
          />
        ) : null}
        {back}
      </View>
    </View>
  );
}

function OfferRow({ offer, state, editable }: { offer: Offer; state: OffersState; editable?: boolean }) {
  const { t } = useTexts();
  const from = [formatUtc(offer.validFrom, DATE), formatUtc(offer.validFrom, TIME)];
  const to = [formatUtc(offer.validThrough, DATE), formatUtc(offer.validThrough, TIME)];
  // Named with its period, so that the buttons of several offers tell apart.
  const period = `${from.join(' ')} – ${to.join(' ')}`;
  const editing = editable && state.edit?.offer.uid === offer.uid ? state.edit : undefined;
  return (
    <View style={styles.offer} testID={`offer-${offer.uid}`}>
      <View style={styles.offerHeader}>
        <Text style={styles.offerTitle}>{`${t('availability_period')}:`}</Text>
        {editable && !editing ? (
          <Pressable
            onPress={() => state.startEdit(offer)}
            accessibilityRole="button"
            accessibilityLabel={`${t('offer_edit_named')} ${period}`}
            style={[styles.target, styles.action]}
            testID={`offer-edit-${offer.uid}`}
          >
            <Text style={styles.edit}>{t('offer_edit')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => state.deleteOffer(offer.uid)}
          accessibilityRole="button"
          accessibilityLabel={`${t('string_remove')} ${period}`}
          style={styles.target}
          testID={`offer-remove-${offer.uid}`}
        >
          <Text style={styles.remove}>{t('string_remove')}</Text>
        </Pressable>
      </View>
      {editing ? (
        <View testID={`offer-edit-form-${offer.uid}`}>
          <IntervalPicker
            key={editing.made}
            minDate={editing.period.min}
            maxDate={editing.period.max}
            selectedRange={editing.period.selected}
            onValueChange={state.onEditChange}
            testID="offer-edit-picker"
          />
          <View style={styles.formButtons}>
            <SmallButton
              label={t('string_save')}
              onPress={state.saveEdit}
              style={styles.formButton}
              testID="offer-edit-save"
            />
            <SmallButton
              label={t('string_cancel')}
              onPress={state.cancelEdit}
              outline
              style={styles.formButton}
              testID="offer-edit-cancel"
            />
          </View>
        </View>
      ) : (
        <View style={styles.cells}>
          <Cell label={`${t('picker_startDate')}:`} big={from[0]} small={from[1]} />
          <Cell label={`${t('picker_endDate')}:`} big={to[0]} small={to[1]} />
          <Cell
            label={`${t('bookingPrice')}:`}
            big={String(offer.price)}
            small={`${offer.priceCurrency ?? ''}/H`}
            testID={`offer-price-${offer.uid}`}
          />
        </View>
      )}
    </View>
  );
}

function Cell({ label, big, small, testID }: { label: string; big: string; small: string; testID?: string }) {
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={styles.big}>{big}</Text>
      <Text style={styles.small}>{small}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.l,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[2],
  },
  list: { marginTop: spacing[3] },
  offer: {
    marginBottom: spacing[3],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rowBorder,
    borderRadius: radius.s,
    backgroundColor: colors.surface,
    padding: spacing[3],
  },
  offerHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[2] },
  offerTitle: { flex: 1, color: ThemeVars.textColor, fontSize: fontSize.m, fontWeight: fontWeight.semibold },
  action: { marginRight: spacing[4] },
  edit: { color: ThemeVars.loginBtnColor, fontSize: fontSize.m, fontWeight: fontWeight.semibold },
  remove: { color: colors.errorOnSurface, fontSize: fontSize.m },
  // A finger's size, however short the word.
  target: {
    minHeight: ThemeVars.touchTarget,
    minWidth: ThemeVars.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, marginRight: spacing[2] },
  cellLabel: { color: colors.mutedText, fontSize: fontSize.xs },
  big: {
    color: ThemeVars.loginBtnColor,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.semibold,
    marginTop: spacing[1],
  },
  small: { color: ThemeVars.textColor, fontSize: fontSize.s },
  ended: { marginBottom: spacing[2] },
  endedToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ThemeVars.rowHeight,
    paddingVertical: spacing[2],
  },
  endedTitle: {
    flex: 1,
    color: ThemeVars.loginBtnColor,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  endedArrow: { color: ThemeVars.loginBtnColor, fontSize: fontSize.l },
  form: { marginTop: spacing[2] },
  weeks: { marginBottom: spacing[2] },
  weeksRow: { flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  weeksLabel: { color: ThemeVars.textColor, fontSize: fontSize.body },
  weeksField: { width: 72 },
  note: { color: colors.mutedText, fontSize: fontSize.s, marginTop: spacing[1], marginBottom: spacing[2] },
  invalid: { color: colors.errorOnSurface, fontSize: fontSize.s, marginTop: spacing[1] },
  formButtons: { flexDirection: 'row', gap: spacing[2], marginTop: spacing[3] },
  formButton: { flex: 1 },
  open: { marginTop: spacing[3] },
});
