// The summary of a placed booking: who booked, the event, its date and time, the price, the car, where the
// space is and whose it is, a map of the event and the space, and the ways on to the driver's bookings and
// to driving directions. Opened without its booking (as a link opens it), it says there is nothing to show.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { OutlineButton, PrimaryButton } from '../components/Buttons';
import { useAlive } from '../components/hooks';
import { LabelValueRow } from '../components/LabelValueRow';
import { useFirstDidFocus, type Navigator, type Route, type ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { AddToCalendarButton } from '../bookings/AddToCalendarButton';
import { layoutStyles } from '../components/layout';
import { navigateTo } from '../bookings/DirectionsLink';
import { GeoUtils, hasPoint } from '../discovery/GeoUtils';
import { PlacesMap } from '../discovery/PlacesMap';
import { DateUtils } from '../i18n/DateUtils';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { readSummary, summaryParams, type BookingSummary } from './bookingSummary';

/** Pushes the route once running animations and interactions have finished, unless the screen has gone. */
function useNavigate(navigator: Navigator) {
  // A ref rather than a value, so the deferred callback reads the state of the screen at the time
  // it runs.
  const alive = useAlive();
  return (route: Route) =>
    runAfterInteractions(() => {
      // The driver may have left between the press and this moment; pushing then would open a
      // route over whatever screen they went to.
      if (alive.current) navigator.push(route);
    });
}

/**
 * `navigator` is taken out first, so `params` holds just the route's own params and can be read as
 * a summary or passed on.
 */
export function BookingConfirmationScreen({ navigator, ...params }: ScreenProps<'confirm'>) {
  const { t } = useTexts();
  const navigate = useNavigate(navigator);
  // Gives nothing when a part such as the event or the booking is missing, which is the case when
  // a link opens the screen without params.
  const summary = readSummary(params);
  // Built before the check below because both outcomes offer this button. It passes on the params
  // themselves, not the summary, so it also works when there is no summary.
  const toMyBookings = () => navigate({ name: 'myBookings', params: summaryParams(params) });

  if (!summary) {
    return (
      <View style={[styles.screen, styles.content]} testID="confirm-nothing">
        <Text style={styles.nothing}>{t('confirm_nothing_to_show')}</Text>
        <PrimaryButton label={t('myBookings')} onPress={toMyBookings} testID="confirm-my-bookings" />
      </View>
    );
  }
  // A component of its own, so that its state and focus hooks run on each of its renders and are
  // not skipped by the early return above.
  return <Summary summary={summary} navigator={navigator} navigate={navigate} toMyBookings={toMyBookings} />;
}

function Summary(props: {
  summary: BookingSummary;
  navigator: Navigator;
  navigate(route: Route): void;
  toMyBookings(): void;
}) {
  const { summary, navigator, navigate, toMyBookings } = props;
  const { poi, resource, booking } = summary;
  const { t } = useTexts();
  const alive = useAlive();
  // The map is as wide as the column it stands in.
  const width = Math.min(useWindowDimensions().width, ThemeVars.contentMaxWidth);
  // While this is false the map's box already has its full size, so the buttons below do not move
  // when the map arrives. A column 400 wide reserves Math.round(400 * 0.625) = 250 in height.
  const [loaded, setLoaded] = useState(false);
  // The map comes once the entry transition has ended.
  useFirstDidFocus(navigator, () =>
    runAfterInteractions(() => {
      // The focus callback and the deferral can both outlast the screen, so the state is set only
      // while it is still mounted.
      if (alive.current) setLoaded(true);
    }),
  );

  const owner = resource.owner;
  // A missing or empty `uid` leaves the owner's name visible but turns the link off, as there is
  // no profile to open.
  const ownerUid = owner?.uid;
  const showOwner = (uid: string) => navigate({ name: 'profile', params: { uid } });
  // The region is computed from both places, so one without a point keeps the map from being
  // mounted; its empty box remains.
  const mapped = hasPoint(poi) && hasPoint(resource);
  // Directions need the space's point alone, so that button can be there when the map is not.
  const space = resource.location?.geo;

  // Shown in this order. The first entry serves as the text key, the React key and the end of the
  // row's test id, so it must be unique. Missing values become an empty text, while a price of 0
  // is kept, since `??` replaces only null and undefined.
  const rows: [string, string][] = [
    ['string_event', poi.name ?? ''],
    ['string_date', DateUtils.fixDate(poi.startDate)],
    ['string_time', DateUtils.fixTime(poi.startDate)],
    ['string_cost', `${resource.price ?? ''}${t('string_currency_per_hour')}`],
    ['string_carNumber', booking.regNumber ?? ''],
    ['string_location', GeoUtils.shortAddress(resource.location?.address)],
  ];

  // The name and the owner fall back with `||`, so an empty text gives way to the placeholder just
  // as a missing one does. The calendar button asks for a non-empty string `uid`, because it
  // fetches its file by that.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={layoutStyles.column} testID="confirm-screen">
      <View style={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {`${t('string_congrats')} ${booking.name || t('string_username')}!`}
        </Text>
        <Text style={styles.intro}>{t('confirm_following_booking')}</Text>
        {rows.map(([key, value]) => (
          <LabelValueRow
            key={key}
            label={t(key)}
            value={value}
            labelStyle={styles.label}
            testID={`confirm-${key}`}
          />
        ))}
        <LabelValueRow label={t('string_owner')} labelStyle={styles.label} testID="confirm-string_owner">
          <Pressable
            onPress={ownerUid ? () => showOwner(ownerUid) : undefined}
            disabled={!ownerUid}
            accessibilityRole="link"
            style={styles.ownerLink}
            testID="confirm-owner"
          >
            <Text style={[styles.value, styles.link]}>{owner?.name || t('string_no_owner')}</Text>
          </Pressable>
        </LabelValueRow>
      </View>
      <View style={[styles.map, { width, height: Math.round(width * 0.625) }]}>
        {loaded && mapped ? (
          <PlacesMap
            region={GeoUtils.boundingBox([poi, resource])}
            eventItems={[poi]}
            spaceItems={[resource]}
            navigator={navigator}
            testID="confirm-map"
          />
        ) : null}
      </View>
      <View style={styles.content}>
        <PrimaryButton label={t('myBookings')} onPress={toMyBookings} testID="confirm-my-bookings" />
        {space && hasPoint(resource) ? (
          <OutlineButton
            onSurface
            label={t('confirm_drive_to_location')}
            onPress={() => void navigateTo(space.latitude, space.longitude)}
            style={styles.second}
            testID="confirm-drive"
          />
        ) : null}
        {typeof booking.uid === 'string' && booking.uid ? (
          <AddToCalendarButton bookingUid={booking.uid} style={styles.second} testID="confirm-calendar" />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Standing below the components is fine: they read `styles` when they render, and by then the
 * module has been evaluated to its end.
 */
const { colors, spacing, fontSize, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  content: { padding: spacing[4] },
  nothing: { fontSize: fontSize.body, color: ThemeVars.textColor, marginBottom: spacing[4] },
  heading: { fontSize: fontSize.title, fontWeight: fontWeight.semibold, color: ThemeVars.loginBtnColor },
  intro: {
    fontSize: fontSize.body,
    color: ThemeVars.textColor,
    marginTop: spacing[1],
    marginBottom: spacing[3],
  },
  // The values start right after the label column.
  label: { marginRight: 0 },
  value: { fontSize: fontSize.m, color: ThemeVars.textColor },
  link: { color: ThemeVars.loginBtnColor, fontWeight: fontWeight.semibold, textDecorationLine: 'underline' },
  map: { backgroundColor: colors.mapBackground },
  ownerLink: { minHeight: ThemeVars.touchTarget, justifyContent: 'center', alignSelf: 'flex-start' },
  second: { marginTop: spacing[3] },
});
