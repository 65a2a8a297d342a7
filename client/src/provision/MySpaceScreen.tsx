// The owner's page for one parking space: where it is on a small fixed map, its address, description and
// price, the way to edit it, whether the owner can be paid and, once they can, its offers with the events
// they cover and its booking history. At the bottom the owner can delete the space.
import type { Space } from '@quorvel/contract';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { OutlineButton, PrimaryButton } from '../components/Buttons';
import { LabelValueRow } from '../components/LabelValueRow';
import type { ScreenProps } from '../components/navigation';
import { SkipLink, skipTarget } from '../components/SkipLink';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles } from '../components/layout';
import { GeoUtils } from '../discovery/GeoUtils';
import { PlacesMap } from '../discovery/PlacesMap';
import { useTexts } from '../i18n/Localizer';
import { ProviderAccountStatus } from '../payments/ProviderAccountStatus';
import { bookingPriceText, mapHeight } from './mySpaceRules';
import { OffersPanel } from './OffersPanel';
import { SpaceBookingHistory } from './SpaceBookingHistory';
import { useMySpace, type SpaceTab } from './useMySpace';

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

/**
 * What changes on this page lives in `useMySpace`; the component lays it out and passes the
 * handlers on. The payout check reports through `onProviderLoaded`, and `canRecievePay` then
 * decides whether the tabs and their panel exist at all.
 */
export function MySpaceScreen({ navigator, resource, poi }: ScreenProps<'mySpaceAvail'>) {
  const { t } = useTexts();
  // Both numbers follow the window, so the map's height is worked out again on rotation or
  // resizing. A window wider than `contentMaxWidth` counts as that wide, because the content
  // column grows no further.
  const { width, height } = useWindowDimensions();
  // `poi` is the event the owner came from, if there was one. It goes no further than this hook,
  // where it affects the region shown.
  const screen = useMySpace(navigator, resource, poi);
  // Lets the skip link above the map jump straight to the details.
  const detailsRef = useRef<View>(null);
  // The space is the map's one item, its pin reading "P".
  const pinned = useRef<Space[]>([{ ...resource, pinText: 'P' }]).current;

  // The map's box has its height before the map is drawn, so nothing below moves when `hasLoaded`
  // turns true. `ProviderAccountStatus` stands outside the condition because its own report opens
  // it, and it stays mounted while the tabs come and go. The `key` on either panel is `tabMade`: a
  // new value makes React discard the panel and build another, which loads its data again.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={layoutStyles.column} testID="my-space-screen">
      <View style={[styles.map, { height: mapHeight(Math.min(width, ThemeVars.contentMaxWidth), height) }]}>
        <SkipLink label={t('a11y_skip_map')} target={detailsRef} testID="my-space-skip-map" />
        {screen.hasLoaded ? (
          <PlacesMap
            region={screen.region}
            spaceItems={pinned}
            zoomEnabled={false}
            rotateEnabled={false}
            scrollEnabled={false}
            navigator={navigator}
            testID="my-space-map"
          />
        ) : null}
      </View>
      <View
        ref={detailsRef}
        style={styles.section}
        {...skipTarget(t('a11y_space_details'))}
        testID="my-space-details"
      >
        <LabelValueRow
          layout="above"
          label={t('string_address')}
          value={GeoUtils.shortAddress(resource.location?.address)}
        />
        <LabelValueRow layout="above" label={t('string_description')} value={resource.description ?? ''} />
        <Text style={styles.priceLine} testID="my-space-price">
          {`${t('bookingPrice')}: `}
          <Text style={styles.bold}>{bookingPriceText(resource, t('string_hour'))}</Text>
        </Text>
        <OutlineButton
          label={`${t('editSpace')}...`}
          onPress={screen.editSpace}
          onSurface
          style={styles.edit}
          testID="my-space-edit"
        />
      </View>
      <View style={styles.separator} />
      <View style={styles.section}>
        {screen.canRecievePay ? (
          <>
            <TabBar tab={screen.tab} onSelect={screen.setTab} />
            <View style={styles.panel} testID={`my-space-tab-${screen.tab}`}>
              {screen.tab === 1 ? (
                <OffersPanel
                  key={screen.tabMade}
                  resource={resource}
                  showEventsCoverage
                  region={screen.region}
                />
              ) : (
                <SpaceBookingHistory key={screen.tabMade} resource={resource} />
              )}
            </View>
          </>
        ) : null}
        <ProviderAccountStatus onLoaded={screen.onProviderLoaded} />
      </View>
      <View style={styles.separator} />
      <View style={styles.section}>
        <PrimaryButton
          label={t('string_delete_parking_space')}
          onPress={() => screen.deleteSpace(resource.uid)}
          style={styles.danger}
          testID="my-space-delete"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Pairs the number of a tab with the key of its text, in the order shown. The page draws the
 * offers for 1 and the history for any other number, so a further tab needs its own branch there
 * as well as an entry here.
 */
const TABS: ReadonlyArray<[SpaceTab, string]> = [
  [1, 'string_availability'],
  [2, 'string_bookingHistory'],
];

/**
 * Holds no state: the selected tab comes in and a press goes out. The press is reported for the
 * selected tab too, which is how pressing it again reloads its panel.
 */
function TabBar({ tab, onSelect }: { tab: SpaceTab; onSelect(tab: SpaceTab): void }) {
  const { t } = useTexts();
  return (
    <View style={styles.tabs} role="tablist" aria-label={t('a11y_space_tabs')} testID="my-space-tabs">
      {TABS.map(([value, key]) => {
        // One flag sets the spoken state, the frame and the text colour, so the three cannot
        // disagree.
        const selected = tab === value;
        return (
          <Pressable
            key={value}
            role="tab"
            aria-selected={selected}
            onPress={() => onSelect(value)}
            style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
            testID={`my-space-tab-button-${value}`}
          >
            <Text style={[styles.tabText, selected ? styles.tabTextSelected : styles.tabTextIdle]}>
              {t(key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both tab states share one border width, so selecting a tab shifts nothing; the selected one's
 * border simply takes the colour of its fill. With `flex: 1` the tabs divide the row equally.
 * `bold` sets the weight alone, as the nested price inherits its size and colour from `priceLine`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  map: { width: '100%', backgroundColor: colors.mapBackground },
  section: { paddingHorizontal: spacing[4], paddingVertical: spacing[4] },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  priceLine: { color: ThemeVars.textColor, fontSize: fontSize.body, marginBottom: spacing[4] },
  bold: { fontWeight: fontWeight.bold },
  edit: { alignSelf: 'stretch' },
  tabs: { flexDirection: 'row', gap: spacing[2] },
  tab: {
    flex: 1,
    minHeight: ThemeVars.buttonHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.s,
    borderWidth: 1.5,
    paddingHorizontal: spacing[2],
  },
  tabSelected: { backgroundColor: ThemeVars.primaryColor, borderColor: ThemeVars.primaryColor },
  tabIdle: { backgroundColor: colors.surface, borderColor: ThemeVars.loginBtnColor },
  tabText: { fontSize: fontSize.l, fontWeight: fontWeight.semibold, textAlign: 'center' },
  // On the brand blue, text is drawn in its ink colour: white would be too faint to read.
  tabTextSelected: { color: colors.onPrimary },
  tabTextIdle: { color: ThemeVars.loginBtnColor },
  panel: { marginTop: spacing[4], marginBottom: spacing[4] },
  danger: { backgroundColor: colors.danger },
});
