// The pin of an event: the event image with the event's short name on it.
import { ThemeVars } from '../components/ThemeVars';
import type { Event } from '@quorvel/contract';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../components/AppImage';

export const EVENT_MARKER_SIZE = 42;

/**
 * The label in at most two lines, broken between words only: "Pop Fest" takes two lines; a word too long
 * for the pin ends in an ellipsis.
 */
export function labelLines(label: string | undefined): string[] {
  const words = String(label ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (words.length <= 1) return [words[0] ?? ''];
  return [words[0], words.slice(1).join(' ')];
}

export interface EventMarkerProps {
  event: Event;
  /** Shown instead of the event's short name. */
  pinText?: string;
  testID?: string;
}

export const EventMarker = memo(function EventMarker({
  event,
  pinText,
  testID = 'event-marker-body',
}: EventMarkerProps) {
  return (
    <View testID={testID} style={styles.box} pointerEvents="none">
      <AppImage name="marker_event" width={EVENT_MARKER_SIZE} height={EVENT_MARKER_SIZE} />
      <View style={styles.labelBox}>
        {labelLines(pinText ?? event.shortName).map((line, i) => (
          <Text key={i} style={styles.label} numberOfLines={1}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: EVENT_MARKER_SIZE, height: EVENT_MARKER_SIZE },
  // The label sits on the round part of the pin, above its point; a label of two words takes two lines.
  labelBox: {
    position: 'absolute',
    left: 2,
    top: 3,
    width: EVENT_MARKER_SIZE - 4,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    color: ThemeVars.colors.onDark,
    fontSize: ThemeVars.fontSize.xs,
    lineHeight: 13,
    fontWeight: '600',
    textAlign: 'center',
  },
});
