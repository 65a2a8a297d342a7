// One event of the events list: its pin, name and venue, and its dates.
import type { Event } from '@quorvel/contract';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListRow } from '../components/ListRow';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { webProps } from '../platform/webProps';
import { EventMarker } from './EventMarker';
import { eventDates } from './eventFilters';

/**
 * The row hands its whole event to `onPress`, so one callback can serve the entire list instead of
 * a new closure per row.
 */
export interface EventRowProps {
  event: Event;
  onPress: (event: Event) => void;
}

/**
 * `memo` compares `event` and `onPress` by identity, so a row is skipped when its list redraws
 * with the same two values. That works only while the caller keeps `onPress` stable, as
 * `EventsScreen` does with `useCallback`; an event changed in place would not show.
 */
export const EventRow = memo(function EventRow({ event, onPress }: EventRowProps) {
  // Month names follow the app's language, so the row redraws when the texts change.
  useTexts();
  // Worked out on every render rather than cached, so a change of texts reaches the dates too.
  const { start, end } = eventDates(event);
  return (
    <ListRow
      testID={`event-row-${event.uid}`}
      onPress={() => onPress(event)}
      style={styles.row}
      web={webProps({ dataSet: { eventUid: event.uid } })}
    >
      <EventMarker event={event} testID={`event-row-pin-${event.uid}`} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {event.name}
        </Text>
        <Text style={styles.venue} numberOfLines={1}>
          {event.location?.name}
        </Text>
      </View>
      <View style={styles.dates}>
        <Text style={styles.date} testID="event-row-start">
          {start}
        </Text>
        <Text style={styles.date} testID="event-row-end">
          {end}
        </Text>
      </View>
    </ListRow>
  );
});

/**
 * `middle` takes the width that the pin and the dates leave, so a long name wraps inside it. The
 * dates keep at least 52 pixels and align right, which holds their column steady from row to row.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: ThemeVars.spacing[2] },
  middle: { flex: 1, marginHorizontal: ThemeVars.spacing[3] },
  name: {
    fontSize: ThemeVars.fontSize.body,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.textColor,
  },
  venue: {
    fontSize: ThemeVars.fontSize.s,
    color: ThemeVars.colors.mutedText,
    marginTop: ThemeVars.spacing[0.5],
  },
  dates: { alignItems: 'flex-end', minWidth: 52 },
  date: {
    fontSize: ThemeVars.fontSize.xs,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
  },
});
