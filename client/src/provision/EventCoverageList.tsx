// Under the offers of a space: the upcoming events near it, each with whether the offers cover its period fully,
// partly or not at all; when they could not be loaded, it says so with "Try again".
import type { Offer, Space } from '@quorvel/contract';
import { StyleSheet, Text, View } from 'react-native';
import { LoadFailed } from '../components/LoadFailed';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import type { Region } from '../platform/mapTypes';
import { eventPeriodText, type EventCoverage } from './eventCoverage';
import { useEventCoverage } from './useEventCoverage';

export interface EventCoverageListProps {
  /** The space's offers as listed; absent counts as none. */
  offers?: readonly Offer[] | null;
  /**
   * The map area for which the events are requested.
   */
  region?: Region;
  /** The space: only the events near it are listed, nearest first within each day. */
  space?: Space;
}

/**
 * Typed as a `Record` over `EventCoverage`, so a new kind of coverage does not compile until it
 * has a text and a colour here. The keys are looked up at render, which lets the word follow the
 * language of the app.
 */
const LOOK: Record<EventCoverage, { key: string; color: string }> = {
  yes: { key: 'string_yes', color: ThemeVars.colors.coverageYes },
  partially: { key: 'string_partially_covered', color: ThemeVars.colors.coveragePartial },
  no: { key: 'string_no', color: ThemeVars.colors.coverageNo },
};

/**
 * The hook loads the events, picks and orders them and works out the coverage; this component
 * keeps the order it gets and only chooses between failure, nothing and the list.
 */
export function EventCoverageList({ offers, region, space }: EventCoverageListProps) {
  const { t } = useTexts();
  const { hasLoaded, events, failed, loading, retry } = useEventCoverage(offers, region, space);
  // Tested before the empty case, since a failure without events would otherwise render nothing
  // and offer no retry.
  if (failed)
    return (
      <LoadFailed
        textKey="event_coverage_failed"
        onRetry={retry}
        busy={loading}
        style={styles.list}
        testID="event-coverage-failed"
      />
    );
  // Loading and having no events look the same: neither a header nor an empty box appears under
  // the offers.
  if (!hasLoaded || events.length === 0) return null;
  return (
    <View testID="event-coverage" style={styles.list}>
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.grow]}>{t('booking_upcomingEvents')}</Text>
        <Text style={styles.headerText}>{t('booking_coveredEvents')}</Text>
      </View>
      {events.map(({ event, coverage }) => {
        // For "partially" this gives the partial colour and a text that is put in capitals below.
        // The row's key falls back to `id` when an event has no `uid`.
        const look = LOOK[coverage];
        return (
          <View key={String(event.uid ?? event.id)} style={styles.row} testID={`coverage-row-${event.uid}`}>
            <View style={styles.grow}>
              <Text style={styles.name}>{event.name}</Text>
              <Text style={styles.period}>{eventPeriodText(event)}</Text>
            </View>
            <Text style={[styles.coverage, { color: look.color }]} testID={`coverage-${event.uid}`}>
              {t(look.key).toUpperCase()}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `list` also spaces the failure message, so it sits where the list would be. `grow` is shared by
 * the header and the rows, which keeps the coverage at the right edge in both.
 */
const styles = StyleSheet.create({
  list: { marginTop: ThemeVars.spacing[4] },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingVertical: ThemeVars.spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeVars.colors.divider,
  },
  headerText: {
    fontSize: ThemeVars.fontSize.s,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
  },
  grow: { flex: 1, marginRight: ThemeVars.spacing[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ThemeVars.rowHeight,
    paddingVertical: ThemeVars.spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeVars.colors.rowBorder,
  },
  name: { fontSize: ThemeVars.fontSize.body, color: ThemeVars.textColor },
  period: {
    fontSize: ThemeVars.fontSize.xs,
    color: ThemeVars.colors.mutedText,
    marginTop: ThemeVars.spacing[0.5],
  },
  coverage: { fontSize: ThemeVars.fontSize.m, fontWeight: ThemeVars.fontWeight.bold },
});
