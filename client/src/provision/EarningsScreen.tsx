// What the owner's spaces have brought in, month by month: the bookings, what drivers paid and the owner's
// share, those still to come apart from those that have ended, and the way to the payouts at the payment
// provider.
import type { EarningsMonth } from '@quorvel/contract';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { EndpointSettings } from '../backend/EndpointSettings';
import { errorText } from '../backend/errors';
import { refusalTextKey } from '../backend/refusalTexts';
import { BusyIndicator } from '../components/BusyIndicator';
import { LinkText, PrimaryButton } from '../components/Buttons';
import { headingProps } from '../components/heading';
import { MessageBox } from '../components/MessageBox';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { openUrl } from '../platform/linking';
import { log } from '../platform/log';
import { monthTitle, totalsOf } from './earningsRules';
import { moneyText } from './money';
import { fillIn } from './offerPlanning';
import { useEarnings } from './useEarnings';

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

/**
 * The rejection is caught and logged here, so the press handler can drop the promise with `void`
 * without leaving an unhandled rejection. The owner sees no message when opening fails.
 */
const openDashboard = () =>
  openUrl(EndpointSettings.stripe.dashboardUrl).catch((e: unknown) =>
    log.warn('opening the payout dashboard failed', errorText(e)),
  );

/**
 * Turns the state from `useEarnings` into exactly one view inside a scroll view that is the same
 * for all of them. Nothing is fetched here: the hook gets the navigator and does the loading, and
 * both the retry button and a successful login call its `retry`.
 */
export function EarningsScreen({ navigator }: ScreenProps<'myEarnings'>) {
  const { t } = useTexts();
  // `loading` does not choose the view; it only marks the retry button as busy, so the failure
  // message can stay in place during another attempt.
  const { earnings, hasLoaded, loading, signedOut, failed, error, retry } = useEarnings(navigator);

  let content;
  // The order of these branches matters. Until `hasLoaded` is set, the other values are not looked
  // at. Signed out is tested before failed, so that the owner is offered the login and not a
  // retry. The failure branch also takes missing earnings, which is why the last branch can read
  // `earnings` without a check.
  if (!hasLoaded) content = <BusyIndicator fill testID="earnings-busy" />;
  else if (signedOut)
    content = (
      <View testID="earnings-signed-out">
        <MessageBox type="info" text={t('refusal_sign_in_required')} hideArrow />
        <PrimaryButton
          label={t('sidebar_login')}
          onPress={() => navigator.push({ name: 'login', params: { onSuccess: retry } })}
          style={styles.retry}
          testID="earnings-login"
        />
      </View>
    );
  else if (failed || !earnings) {
    // Not every error has a reason to tell. A refusal with the code "forbidden" gives "Your
    // earnings could not be loaded. You are not allowed to do this."; a broken connection gives
    // the first sentence alone.
    const reason = refusalTextKey(error);
    content = (
      <View testID="earnings-failed">
        <MessageBox
          type="error"
          text={reason ? `${t('earnings_failed')} ${t(reason)}` : t('earnings_failed')}
          hideArrow
        />
        <PrimaryButton
          label={t('string_retry')}
          onPress={retry}
          busy={loading}
          style={styles.retry}
          testID="earnings-retry"
        />
      </View>
    );
  } else
    content = (
      <>
        <Text style={styles.info} testID="earnings-info">
          {fillIn(t('earnings_info'), { fee: earnings.feePercent })}
        </Text>
        <LinkText
          label={t('earnings_dashboard')}
          onPress={() => void openDashboard()}
          look="onSurface"
          testID="earnings-dashboard"
        />
        {earnings.upcoming.length === 0 && earnings.past.length === 0 ? (
          <Text style={styles.none} testID="earnings-none">
            {t('earnings_none')}
          </Text>
        ) : null}
        <Section
          side="upcoming"
          title={t('earnings_upcoming')}
          note={t('earnings_upcoming_info')}
          months={earnings.upcoming}
        />
        <Section side="past" title={t('earnings_past')} months={earnings.past} />
      </>
    );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="earnings-screen">
      {content}
    </ScrollView>
  );
}

/**
 * One side of the earnings: a card per entry and, from two entries on, totals below. `side` is not
 * shown; it only forms the test ids, such as "earnings-past-2027-01". The card keys join month and
 * currency, because a month can occur once for each currency. Totals are likewise one card per
 * currency, since amounts in different currencies cannot be added: 18800 and 12400 in NOK give one
 * total of 31200.
 */
function Section(props: { side: string; title: string; note?: string; months: readonly EarningsMonth[] }) {
  const { t } = useTexts();
  const { side, title, note, months } = props;
  // An empty side leaves no heading behind, so the screen can pass both lists unchecked. With both
  // empty, its text about having no bookings stands in their place.
  if (months.length === 0) return null;
  return (
    <View style={styles.section} testID={`earnings-${side}`}>
      <Text style={styles.heading} {...headingProps(2)}>
        {title}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {months.map((m) => (
        <Figures
          key={`${m.month} ${m.priceCurrency}`}
          title={monthTitle(m.month)}
          figures={m}
          testID={`earnings-${side}-${m.month}`}
        />
      ))}
      {months.length > 1
        ? totalsOf(months).map((total) => (
            <Figures
              key={total.priceCurrency}
              title={t('earnings_total')}
              figures={total}
              testID={`earnings-${side}-total`}
              total
            />
          ))
        : null}
    </View>
  );
}

/**
 * Serves months and totals alike: `month` is left out of the type because a total has none, and
 * the caller passes the finished title instead.
 */
function Figures(props: {
  title: string;
  figures: Omit<EarningsMonth, 'month'>;
  testID: string;
  total?: boolean;
}) {
  const { t } = useTexts();
  const { title, figures, testID, total } = props;
  // Each row is label, value and whether it is set in bold; only the owner's share is. The label
  // is also the React key, so the three texts must differ in every language.
  const rows: Array<[string, string, boolean]> = [
    [t('earnings_bookings'), String(figures.bookings), false],
    [t('earnings_drivers_paid'), moneyText(figures.totalPrice, figures.priceCurrency), false],
    [t('string_your_share'), moneyText(figures.ownerShare, figures.priceCurrency), true],
  ];
  return (
    <View style={[styles.card, total && styles.totalCard]} testID={testID}>
      <Text style={styles.cardTitle} {...headingProps(3)}>
        {title}
      </Text>
      {rows.map(([label, value, strong]) => (
        <View key={label} style={styles.row}>
          <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
          <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In a card, `label` may shrink and wrap while `value` keeps its width, so a long translation does
 * not push the amount out. `totalCard` and `strong` are listed after the base style where they are
 * used, so their settings win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  content: { padding: spacing[4] },
  retry: { marginTop: spacing[3] },
  info: { color: ThemeVars.textColor, fontSize: fontSize.body, lineHeight: 21 },
  none: { color: ThemeVars.textColor, fontSize: fontSize.body, marginTop: spacing[4] },
  section: { marginTop: spacing[5] },
  heading: {
    fontSize: fontSize.l,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[1],
  },
  note: { color: colors.mutedText, fontSize: fontSize.s, marginBottom: spacing[2] },
  card: {
    marginTop: spacing[2],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rowBorder,
    borderRadius: radius.s,
    backgroundColor: colors.surface,
    padding: spacing[3],
  },
  totalCard: { backgroundColor: colors.surfaceMuted },
  cardTitle: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.textColor,
    marginBottom: spacing[1],
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing[0.5] },
  label: { color: ThemeVars.textColor, fontSize: fontSize.m, flexShrink: 1, marginRight: spacing[2] },
  value: { color: ThemeVars.textColor, fontSize: fontSize.m },
  strong: { fontWeight: fontWeight.bold },
});
