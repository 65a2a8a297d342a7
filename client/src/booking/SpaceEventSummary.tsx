// The top of the booking screen: the space (its owner, price and description), then the event it is booked
// for (its name, its dates and the price again).
import type { Event, Space } from '@quorvel/contract';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { headingProps } from '../components/heading';
import { ThemeVars } from '../components/ThemeVars';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';

/** The space's owner, price and description. */
export function SpaceDetailsPanel({ space }: { space: Space }) {
  const { t } = useTexts();
  return (
    <View testID="booking-space">
      <Row label={t('string_owner')}>
        <Text style={styles.value}>{space.owner?.givenName || t('string_not_available')}</Text>
      </Row>
      <Row label={t('string_price')}>
        <PriceText space={space} />
      </Row>
      <Row label={t('string_description')}>
        <Text style={styles.value}>{space.description}</Text>
      </Row>
    </View>
  );
}

/** The event's name and dates, and the price again. */
export function BookingEventPanel({ event, space }: { event: Event; space: Space }) {
  const { t } = useTexts();
  const end = (value: string) => (
    <View>
      <Text style={styles.value}>{formatUtc(value, 'D MMM YYYY')}</Text>
      <Text style={styles.value}>{formatUtc(value, 'H:mm')}</Text>
    </View>
  );
  return (
    <View testID="booking-event">
      <Text style={styles.pageHeading} {...headingProps(2)}>
        {t('booking_bookThisSpace')}
      </Text>
      <Row label={t('string_event')}>
        <Text style={styles.value}>{event.name}</Text>
      </Row>
      <Row label={t('string_datesTime')}>
        <View style={styles.dates}>
          {end(event.startDate)}
          <Text style={[styles.value, styles.dash]}>-</Text>
          {end(event.endDate)}
        </View>
      </Row>
      <Row label={t('string_price')}>
        <PriceText space={space} />
      </Row>
    </View>
  );
}

/** "40 NOK/H", the number in semibold. */
function PriceText({ space }: { space: Space }) {
  return (
    <Text style={styles.value}>
      <Text style={styles.semibold}>{space.price}</Text>
      {` ${space.priceCurrency}/H`}
    </Text>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

const { colors, spacing, fontSize, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  pageHeading: {
    fontSize: fontSize.xl,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[2],
  },
  row: { flexDirection: 'row', paddingVertical: spacing[1] },
  label: { width: 110, marginRight: spacing[2], fontSize: fontSize.m, color: colors.mutedText },
  rowValue: { flex: 1 },
  value: { fontSize: fontSize.m, color: ThemeVars.textColor },
  semibold: { fontWeight: fontWeight.semibold },
  dates: { flexDirection: 'row', alignItems: 'center' },
  dash: { marginHorizontal: spacing[2] },
});
