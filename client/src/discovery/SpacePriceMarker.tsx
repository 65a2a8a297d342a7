// The price pin of a parking space, drawn in the colour of its status: blue when free, greyish blue when
// booked, half of each when partly booked, orange for the user's own space.
import type { Space } from '@quorvel/contract';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeVars } from '../components/ThemeVars';

export const SPACE_MARKER_WIDTH = ThemeVars.markerWidth;
export const SPACE_MARKER_HEIGHT = ThemeVars.markerHeight;

export interface SpaceMarkerLook {
  label: string;
  fill: string;
  /** The upper part of the body in the primary colour: partly booked and not own. */
  halfBand: boolean;
}

/** Label and colours of a space's pin; `pinText` given to the marker wins over the space's own. */
export function spaceMarkerLook(space: Space, pinText?: string): SpaceMarkerLook {
  const label = pinText ?? space.pinText ?? `${String(space.price)},-`;
  let fill: string = ThemeVars.primaryColor;
  if (space.booked === 'partial' || space.booked === 'booked') fill = ThemeVars.bookedColor;
  if (space.isOwn) fill = ThemeVars.accentColor;
  return { label, fill, halfBand: space.booked === 'partial' && !space.isOwn };
}

export interface SpacePriceMarkerProps {
  space: Space;
  pinText?: string;
  testID?: string;
}

export const SpacePriceMarker = memo(function SpacePriceMarker({
  space,
  pinText,
  testID = 'space-price-marker',
}: SpacePriceMarkerProps) {
  const look = spaceMarkerLook(space, pinText);
  return (
    <View testID={testID} style={styles.box} pointerEvents="none">
      <View style={styles.shadow} />
      <View testID={`${testID}-body`} style={[styles.body, { backgroundColor: look.fill }]} />
      {look.halfBand ? <View testID={`${testID}-band`} style={styles.band} /> : null}
      <View testID={`${testID}-arrow`} style={[styles.arrow, { backgroundColor: look.fill }]} />
      <View style={styles.labelBox}>
        <Text style={styles.label} numberOfLines={1}>
          {look.label}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: SPACE_MARKER_WIDTH, height: SPACE_MARKER_HEIGHT },
  shadow: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: 50,
    height: 27,
    backgroundColor: ThemeVars.colors.shadow,
  },
  body: { position: 'absolute', left: 3, top: 3, width: 46, height: 23 },
  band: {
    position: 'absolute',
    left: 3,
    top: 3,
    width: 46,
    height: 12,
    backgroundColor: ThemeVars.primaryColor,
  },
  arrow: {
    position: 'absolute',
    left: 20,
    top: 20,
    width: 12,
    height: 12,
    transform: [{ rotate: '45deg' }],
  },
  labelBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: SPACE_MARKER_WIDTH,
    height: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: ThemeVars.colors.onPrimary,
    fontSize: ThemeVars.fontSize.xs,
    fontWeight: ThemeVars.fontWeight.semibold,
    textAlign: 'center',
  },
});
