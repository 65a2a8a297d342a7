// The items of a group of pins that the map cannot part (at its closest zoom, or at the zoom limit a screen
// sets): a small sheet over the map's lower part, each item opening as its own pin would.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppImage } from '../components/AppImage';
import { headingProps } from '../components/heading';
import { ThemeVars } from '../components/ThemeVars';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { isEvent, spaceLabel, type MapItem, type PinKind } from './mapItems';

/** The items of a pressed group, shown in a list over the map. */
export interface ListedGroup {
  /**
   * It picks the heading only. The rows test each item with `isEvent` instead, so a caller has to
   * pass a kind that matches the items, or the heading would misname them.
   */
  kind: PinKind;
  /**
   * Each `uid` must occur once, as it serves as the row's React key and as part of its test id.
   * The rows keep the order of this list.
   */
  items: MapItem[];
}

/**
 * Keeps no state of its own: the sheet is on screen for as long as the parent renders it. Neither
 * choosing a row nor pressing the close button hides it by itself; PlacesMap does that by setting
 * its `listed` back to null in both callbacks.
 */
export function MapGroupList({
  listed,
  onChoose,
  onClose,
}: {
  listed: ListedGroup;
  /**
   * Receives the very object from `listed.items`, so the parent can hand it on to its press
   * handlers unchanged.
   */
  onChoose(item: MapItem): void;
  onClose(): void;
}) {
  const { t } = useTexts();
  // Used twice: alone as the dialog's accessible name, and with the number of items as the visible
  // title, such as "Parking spaces at this place (3)".
  const heading = t(listed.kind === 'space' ? 'map_group_heading_spaces' : 'map_group_heading_events');
  return (
    <View style={styles.sheet} testID="map-group-list" role="dialog" aria-label={heading}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle} {...headingProps(3)}>
          {`${heading} (${listed.items.length})`}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          style={styles.close}
          testID="map-group-list-close"
        >
          <AppImage name="close" width={20} height={20} color={ThemeVars.textColor} />
        </Pressable>
      </View>
      <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
        {listed.items.map((item) => (
          <Pressable
            key={item.uid}
            onPress={() => onChoose(item)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.sheetRow, pressed && styles.sheetRowPressed]}
            testID={`map-group-item-${item.uid}`}
          >
            {isEvent(item) ? (
              <>
                <Text style={styles.sheetRowTitle}>{item.name}</Text>
                <Text style={styles.sheetRowText}>{formatUtc(item.startDate, 'D MMM YYYY, HH:mm')}</Text>
              </>
            ) : (
              <Text style={styles.sheetRowTitle}>{spaceLabel(item, t)}</Text>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

/**
 * The sheet has no `top`, so it grows upwards from the bottom edge with its rows. `flexGrow: 0`
 * keeps the list from stretching a short sheet, and past 70% of the parent's height the rows
 * scroll. The touch target as minimum height keeps a one-line space row easy to press.
 */
const styles = StyleSheet.create({
  // Above the web map's panes and controls.
  sheet: {
    position: 'absolute',
    left: spacing[2],
    right: spacing[2],
    bottom: spacing[2],
    maxHeight: '70%',
    backgroundColor: colors.surface,
    borderRadius: radius.s,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rowBorder,
    zIndex: 1100,
    elevation: 6,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  sheetTitle: {
    flex: 1,
    fontSize: fontSize.m,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
  },
  sheetList: { flexGrow: 0 },
  close: {
    width: ThemeVars.touchTarget,
    height: ThemeVars.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetRow: {
    minHeight: ThemeVars.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  sheetRowPressed: { backgroundColor: colors.divider },
  sheetRowTitle: { fontSize: fontSize.m, color: ThemeVars.textColor },
  sheetRowText: { fontSize: fontSize.s, color: colors.mutedText, marginTop: spacing[0.5] },
});
