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

/** Room for the label across the pin's round part, in pixels. */
const LABEL_WIDTH = 36;
const LARGEST = ThemeVars.fontSize.xs;
const SMALLEST = 8;

/** Width of a character in a bold sans-serif face, in ems: generous, so that an estimate never cuts. */
function charWidth(c: string): number {
  if (c === ' ') return 0.3;
  if (/[ijlI.,:;'!|ft1]/.test(c)) return 0.36;
  if (/[MWmw@%]/.test(c)) return 0.95;
  if (/[A-ZÆØÅ]/.test(c)) return 0.78;
  return 0.66;
}

/**
 * The type size at which every line of the label fits across the pin: the usual size when it fits, else
 * smaller, down to a size still legible ("Opera", "Grieg" and "Dance" fit whole).
 */
export function labelFontSize(lines: readonly string[]): number {
  const widest = Math.max(0, ...lines.map((line) => [...line].reduce((sum, c) => sum + charWidth(c), 0)));
  if (widest === 0) return LARGEST;
  return Math.max(SMALLEST, Math.min(LARGEST, Math.floor((LABEL_WIDTH / widest) * 2) / 2));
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
  const lines = labelLines(pinText ?? event.shortName);
  const fontSize = labelFontSize(lines);
  const sized = { fontSize, lineHeight: Math.ceil(fontSize * 1.1) };
  return (
    <View testID={testID} style={styles.box} pointerEvents="none">
      <AppImage name="marker_event" width={EVENT_MARKER_SIZE} height={EVENT_MARKER_SIZE} />
      <View style={styles.labelBox}>
        {lines.map((line, i) => (
          <Text key={i} style={[styles.label, sized]} numberOfLines={1}>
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
    fontWeight: ThemeVars.fontWeight.semibold,
    textAlign: 'center',
  },
});
