// The top of the booking screen: the space (its owner, price and description), then the event it is booked
// for (its name, its dates and the price again).
import type { Event, Space } from '@quorvel/contract';
import { StyleSheet, Text, View } from 'react-native';
import { headingProps } from '../components/heading';
import { LabelValueRow } from '../components/LabelValueRow';
import { ThemeVars } from '../components/ThemeVars';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';

/** The space's owner, price and description. */
export function SpaceDetailsPanel({ space }: { space: Space }) {
  const { t } = useTexts();
  // The owner's fallback uses || on purpose of its effect: an empty given name is replaced by the
  // "not available" text just as a missing owner is, where ?? would leave the row blank.
  return (
    <View testID="booking-space">
      <LabelValueRow label={t('string_owner')} value={space.owner?.givenName || t('string_not_available')} />
      <LabelValueRow label={t('string_price')}>
        <PriceText space={space} />
      </LabelValueRow>
      <LabelValueRow label={t('string_description')} value={space.description} />
    </View>
  );
}

/** The event's name and dates, and the price again. */
export function BookingEventPanel({ event, space }: { event: Event; space: Space }) {
  const { t } = useTexts();
  // A plain function rather than a component, as it needs no state: it stacks the date over the
  // time for one end of the event. With H the hour has no leading zero, so five past nine reads
  // 9:05, unlike the HH of the free intervals.
  const end = (value: string) => (
    <View>
      <Text style={styles.value}>{formatUtc(value, 'D MMM YYYY')}</Text>
      <Text style={styles.value}>{formatUtc(value, 'H:mm')}</Text>
    </View>
  );
  // Both ends are two lines high, so the row centres its items to keep the dash at their middle.
  return (
    <View testID="booking-event">
      <Text style={styles.pageHeading} {...headingProps(2)}>
        {t('booking_bookThisSpace')}
      </Text>
      <LabelValueRow label={t('string_event')} value={event.name} />
      <LabelValueRow label={t('string_datesTime')}>
        <View style={styles.dates}>
          {end(event.startDate)}
          <Text style={[styles.value, styles.dash]}>-</Text>
          {end(event.endDate)}
        </View>
      </LabelValueRow>
      <LabelValueRow label={t('string_price')}>
        <PriceText space={space} />
      </LabelValueRow>
    </View>
  );
}

/** "40 NOK/H", the number in semibold. */
function PriceText({ space }: { space: Space }) {
  // The inner Text inherits size and colour from the outer one and adds only its weight, which
  // keeps amount and unit in one run of text. The space before the currency is inside the template
  // because JSX drops the whitespace around a line break.
  return (
    <Text style={styles.value}>
      <Text style={styles.semibold}>{space.price}</Text>
      {` ${space.priceCurrency}/H`}
    </Text>
  );
}

/**
 * Must stand before the styles, which read these values as soon as the module loads; the
 * components above read the styles only when they render.
 */
const { spacing, fontSize, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  pageHeading: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[2],
  },
  value: { fontSize: fontSize.m, color: ThemeVars.textColor },
  semibold: { fontWeight: fontWeight.semibold },
  dates: { flexDirection: 'row', alignItems: 'center' },
  dash: { marginHorizontal: spacing[2] },
});
