// The pin of a group of pins that would lie on top of each other: a round badge with their count, in the
// look of the kind of pin it stands for (events: the event pin's dark badge; spaces: a light badge).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeVars } from '../components/ThemeVars';

/** The badge's side for a count: wider for longer numbers, so that the count always fits. */
export function groupMarkerSize(count: number): number {
  const digits = groupCountText(count).length;
  return digits <= 2 ? 36 : digits === 3 ? 42 : 48;
}

/** The count as the badge shows it: 999 in full, then 1k, 1.2k, 12k. */
export function groupCountText(count: number): string {
  if (count < 1000) return String(count);
  const thousands = count / 1000;
  return `${thousands < 10 ? Math.floor(thousands * 10) / 10 : Math.floor(thousands)}k`;
}

export interface GroupMarkerProps {
  count: number;
  kind: 'event' | 'space';
}

export const GroupMarker = memo(function GroupMarker({ count, kind }: GroupMarkerProps) {
  const size = groupMarkerSize(count);
  return (
    <View
      testID="group-marker-body"
      pointerEvents="none"
      style={[
        styles.badge,
        kind === 'event' ? styles.event : styles.space,
        { width: size, height: size, borderRadius: size / 2 },
      ]}
    >
      <Text style={[styles.count, kind === 'event' ? styles.eventCount : styles.spaceCount]}>
        {groupCountText(count)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', borderWidth: 3 },
  event: { backgroundColor: ThemeVars.loginBtnColor, borderColor: ThemeVars.colors.surface },
  space: { backgroundColor: ThemeVars.colors.surface, borderColor: ThemeVars.loginBtnColor },
  count: { fontSize: ThemeVars.fontSize.m, fontWeight: ThemeVars.fontWeight.bold },
  eventCount: { color: ThemeVars.colors.onPrimary },
  spaceCount: { color: ThemeVars.loginBtnColor },
});
