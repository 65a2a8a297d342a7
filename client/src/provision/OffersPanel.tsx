// The "Availability" tab of the owner's space screen: the periods in which the space can be booked, a form
// to add one, removal after a confirmation, and below them the events those periods cover.
import type { Offer, Space } from '@quorvel/contract';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { OutlineButton, PrimaryButton } from '../components/Buttons';
import { headingProps } from '../components/heading';
import { IntervalPicker } from '../components/IntervalPicker';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import type { Region } from '../platform/mapTypes';
import { EventCoverageList } from './EventCoverageList';
import { useOffers } from './useOffers';

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

/**
 * `region` matters only together with `showEventsCoverage`; without the coverage list it is not
 * used.
 */
export interface OffersPanelProps {
  /**
   * Goes whole to `useOffers`: the uid names the space in the requests, and its price and currency
   * are sent with a new period.
   */
  resource: Space;
  /** Handed to the coverage list's events request. */
  region?: Region;
  /** Shows the events that the offers cover, under them. */
  showEventsCoverage?: boolean;
}

/**
 * One shared array instead of a new `[]` per render, so that the coverage list gets the same
 * reference as long as no offers are known. It must not be changed in place.
 */
const NO_OFFERS: Offer[] = [];
/**
 * No leading zero for the day, two digits for the month: 7.05.2026.
 */
const DATE = 'D.MM.YYYY';
/**
 * The 24-hour clock, as in 18:00 or 01:00.
 */
const TIME = 'HH:mm';

/**
 * Draws what `useOffers` holds and sends every action back to it. The list has three states:
 * absent when no load has succeeded, empty when the space is known to have no periods, and filled.
 */
export function OffersPanel({ resource, region, showEventsCoverage = false }: OffersPanelProps) {
  const { t } = useTexts();
  const state = useOffers(resource);
  // Replaces the whole panel, so the form and the coverage list are unmounted during a request and
  // the latter starts afresh afterwards. Hooks have to stay above this return, or their number
  // would differ between renders.
  if (state.isBusy) return <BusyIndicator fill testID="offers-busy" />;
  const { offers, addForm } = state;

  // The message needs a loaded, empty list and a closed form; after a failed first load neither
  // message nor rows appear. The form and the button that opens it take turns. Rows are keyed by
  // uid, with the index standing in where an offer has none. The coverage list is drawn whether or
  // not the offers loaded, and takes an absent list as an empty one.
  return (
    <View testID="offers-panel">
      {offers && offers.length === 0 && !addForm ? (
        <MessageBox type="error" text={t('mySpaceNoIntervalSelected')} testID="offers-none" />
      ) : null}
      {offers && offers.length > 0 ? (
        <View testID="offers-list">
          <Text style={styles.heading} {...headingProps(3)}>
            {t('availabilities_info')}
          </Text>
          {offers.map((offer, index) => (
            <OfferRow key={offer.uid ?? index} offer={offer} onRemove={() => state.deleteOffer(offer.uid)} />
          ))}
        </View>
      ) : null}
      {addForm ? (
        <View style={styles.form} testID="offers-add-form">
          <IntervalPicker
            minDate={addForm.min}
            maxDate={addForm.max}
            selectedRange={addForm.selected}
            onValueChange={state.onIntervalChange}
            testID="offers-picker"
          />
          <View style={styles.formButtons}>
            <PrimaryButton
              label={t('string_add')}
              onPress={state.createOffer}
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
      {showEventsCoverage ? <EventCoverageList offers={offers ?? NO_OFFERS} region={region} /> : null}
    </View>
  );
}

/**
 * One period with its price. The row neither asks nor deletes: it reports the press, and the panel
 * passes the offer's uid to `deleteOffer`.
 */
function OfferRow({ offer, onRemove }: { offer: Offer; onRemove(): void }) {
  const { t } = useTexts();
  // Date and time are kept apart for the two lines of a cell and joined again for the remove
  // button's label. Offers carry Oslo wall time marked as UTC, so formatting in UTC shows the hour
  // as entered: 18:00Z reads 18:00, where the device's own zone could shift it.
  const from = [formatUtc(offer.validFrom, DATE), formatUtc(offer.validFrom, TIME)];
  // The end keeps its own date, since a period may run past midnight or over many days.
  const to = [formatUtc(offer.validThrough, DATE), formatUtc(offer.validThrough, TIME)];
  // The price is printed as the number stands, 40 as "40" and 40.5 as "40.5". Without a currency
  // the line under it is just "/H".
  return (
    <View style={styles.offer} testID={`offer-${offer.uid}`}>
      <View style={styles.offerHeader}>
        <Text style={styles.offerTitle}>{`${t('availability_period')}:`}</Text>
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          // Named with its period, so that the buttons of several offers tell apart.
          accessibilityLabel={`${t('string_remove')} ${from.join(' ')} – ${to.join(' ')}`}
          style={styles.removeTarget}
          testID={`offer-remove-${offer.uid}`}
        >
          <Text style={styles.remove}>{t('string_remove')}</Text>
        </Pressable>
      </View>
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
    </View>
  );
}

/**
 * A caption, a large value and a small one, stacked. The row's three cells share its width
 * equally, and `testID` is optional because only the price cell is looked up by itself.
 */
function Cell({ label, big, small, testID }: { label: string; big: string; small: string; testID?: string }) {
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={styles.big}>{big}</Text>
      <Text style={styles.small}>{small}</Text>
    </View>
  );
}

/**
 * `flex: 1` on `offerTitle` pushes the remove button to the far edge of the header, and on
 * `formButton` it gives Add and Cancel equal widths.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.l,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[2],
  },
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
  remove: { color: colors.errorOnSurface, fontSize: fontSize.m },
  // A finger's size, however short the word.
  removeTarget: {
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
  form: { marginTop: spacing[2] },
  formButtons: { flexDirection: 'row', gap: spacing[2], marginTop: spacing[3] },
  formButton: { flex: 1 },
  open: { marginTop: spacing[3] },
});
