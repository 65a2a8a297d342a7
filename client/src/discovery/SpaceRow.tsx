// One parking space of the spaces list: its price, its distance from the event and its status icon.
import type { Space } from '@quorvel/contract';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ImageName } from '../_main/assets';
import { AppImage } from '../components/AppImage';
import { ListRow } from '../components/ListRow';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { webProps } from '../platform/webProps';

/** The status icon of a space: its own for the user's space, else that of its status. */
export function statusIcon(space: Space): ImageName {
  if (space.isOwn) return 'space_status_own';
  if (space.booked === 'partial') return 'space_status_partial';
  if (space.booked === 'booked') return 'space_status_booked';
  return 'space_status_available';
}

export interface SpaceRowProps {
  space: Space;
  onPress: (space: Space) => void;
}

export const SpaceRow = memo(function SpaceRow({ space, onPress }: SpaceRowProps) {
  const { t } = useTexts();
  const icon = statusIcon(space);
  return (
    <ListRow
      testID={`space-row-${space.uid}`}
      onPress={() => onPress(space)}
      style={styles.row}
      web={webProps({ dataSet: { spaceUid: space.uid, status: icon } })}
    >
      <Text style={[styles.cell, styles.price]} testID="space-row-price">
        <Text style={styles.bold}>{`${String(space.price)},- `}</Text>
        {`${space.priceCurrency}/${t('unit_hour')}`}
      </Text>
      <Text style={[styles.cell, styles.distance]} testID="space-row-distance">
        <Text style={styles.bold}>{space.distance}</Text>
        {` ${t('string_metersAway')}`}
      </Text>
      <View style={styles.iconCell}>
        <AppImage name={icon} width={20} height={20} testID={`space-row-icon-${icon}`} />
      </View>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: ThemeVars.spacing[4] },
  cell: { fontSize: ThemeVars.fontSize.m, color: ThemeVars.textColor },
  // The price and the distance stay side by side at the start of the row, however wide it is.
  price: { minWidth: ThemeVars.labelWidth },
  distance: { flex: 1, marginLeft: ThemeVars.spacing[3] },
  bold: { fontWeight: ThemeVars.fontWeight.bold },
  iconCell: { marginLeft: ThemeVars.spacing[3], alignItems: 'flex-end' },
});
