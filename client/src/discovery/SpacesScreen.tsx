// The parking spaces near one event: a map centred on the event with a price pin per space, and the
// spaces listed by whether they are free for the event. Pressing a space leads to booking it, or for the
// user's own space to its owner's screen; a link to a space's booking does the same once they have loaded.
import type { Space } from '@quorvel/contract';
import { memo, useCallback, useEffect, useRef } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../components/BusyIndicator';
import { PrimaryButton } from '../components/Buttons';
import { headingProps } from '../components/heading';
import { useAlive } from '../components/hooks';
import { MessageBox } from '../components/MessageBox';
import { useOnFocus, type ScreenProps } from '../components/navigation';
import { SkipLink, skipTarget } from '../components/SkipLink';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles, useWideLayout } from '../components/layout';
import { useTexts } from '../i18n/Localizer';
import { contentDrawn } from '../platform/firstContent';
import { runAfterInteractions } from '../platform/interactions';
import { eventDates } from './eventFilters';
import { useLeavingGuard } from './leavingGuard';
import { PlacesMap, type PlacesMapHandle } from './PlacesMap';
import { isOwnSpace, type SpaceSection } from './spaceGroups';
import { SpaceRow } from './SpaceRow';
import { signedInUid, useNearbySpaces } from './useNearbySpaces';
import { useZoomLimit } from './useZoomLimit';
import { ZOOM_LIMIT_SPAN } from './zoomLimit';

export type SpacesScreenProps = ScreenProps<'spaces'>;

export function SpacesScreen({ navigator, poi, space: linkedSpace }: SpacesScreenProps) {
  const { t } = useTexts();
  const guard = useLeavingGuard();
  const alive = useAlive();
  const mapRef = useRef<PlacesMapHandle>(null);
  const listRef = useRef<View>(null);
  // Wide, the list stands on the left of the map; the map stays first for screen readers and the keyboard.
  const wide = useWideLayout();
  const { spaces, sections, noSpaces, more, loaded, failed, loading, retry, reload } = useNearbySpaces(
    navigator,
    poi,
  );
  const zoom = useZoomLimit(poi.location.geo, mapRef);
  // Once the first rows are drawn, what waits for them (the web map's library) may come.
  const hasRows = sections.length > 0;
  useEffect(() => {
    if (hasRows) contentDrawn();
  }, [hasRows]);

  const onPress = useCallback(
    (space: Space) => {
      const own = isOwnSpace(space, signedInUid());
      runAfterInteractions(() => {
        if (!alive.current) return;
        guard.press(() => {
          if (own) {
            navigator.push({ name: 'mySpaceAvail', params: { poi, resource: space } });
            return false;
          }
          navigator.push({ name: 'booking', params: { poi, resource: space } });
          return true;
        });
      });
    },
    [alive, guard, navigator, poi],
  );

  // Back from a space (booked, or taken meanwhile), the spaces load again: the list shows them as they are.
  const focused = useRef(false);
  useOnFocus(() => {
    if (focused.current) reload();
    focused.current = true;
  });

  // A link to a space's booking opens it once the spaces have loaded; a space that is not among them (too
  // far, or gone) leaves the list as it is.
  const linkDone = useRef(false);
  useEffect(() => {
    if (linkDone.current || !loaded || typeof linkedSpace !== 'string') return;
    linkDone.current = true;
    const found = spaces.find((s) => s.uid === linkedSpace);
    if (found) onPress(found);
  }, [loaded, linkedSpace, spaces, onPress]);

  const renderItem = useCallback(
    ({ item }: { item: Space }) => <SpaceRow space={item} onPress={onPress} />,
    [onPress],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: SpaceSection }) => (
      <GroupHeading titleKey={section.titleKey} group={section.group} />
    ),
    [],
  );

  let listPart;
  if (failed)
    listPart = (
      <View style={styles.message} testID="spaces-failed">
        <MessageBox type="error" text={t('string_spaces_failed')} hideArrow />
        {/* The same button stays while the new load runs, so that the focus stays on it. */}
        <PrimaryButton
          label={t('string_retry')}
          onPress={retry}
          busy={loading}
          testID="spaces-retry"
          style={styles.retry}
        />
      </View>
    );
  else if (noSpaces)
    listPart = (
      <MessageBox type="error" text={t('string_no_spaces')} testID="spaces-none" style={styles.message} />
    );
  else if (!loaded) listPart = <BusyIndicator fill />;
  else
    listPart = (
      <SectionList
        testID="spaces-list"
        sections={sections}
        keyExtractor={(space) => space.uid}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        initialNumToRender={12}
        windowSize={7}
      />
    );

  return (
    <View testID="spaces-screen" style={[styles.screen, wide && styles.screenWide]}>
      <View style={styles.mapHalf}>
        <SkipLink label={t('a11y_skip_map')} target={listRef} testID="spaces-skip-map" />
        {loaded ? (
          <PlacesMap
            ref={mapRef}
            region={zoom.region}
            eventItems={[poi]}
            spaceItems={spaces}
            onSpacePress={onPress}
            onRegionChange={zoom.onRegionReport}
            onRegionChangeComplete={zoom.onRegionReport}
            // The zoom gesture stays on while the warning shows: the snap back enforces the limit. Turned
            // off, it would stay off once the warning hides, for the map takes a change of that switch only
            // together with a change of its region, and the region stays as the snap back left it.
            zoomEnabled
            // Signed out, a group that parts only closer in than the limit lists its spaces instead.
            minLongitudeDelta={signedInUid() ? undefined : ZOOM_LIMIT_SPAN}
            navigator={navigator}
          />
        ) : null}
      </View>
      <View
        ref={listRef}
        style={wide ? [layoutStyles.listPane, styles.listBeside] : [styles.listHalf, layoutStyles.column]}
        {...skipTarget(t('a11y_spaces_list'))}
        testID="spaces-list-part"
      >
        <EventHeader poi={poi} />
        {zoom.zoomedBeyond && loaded ? (
          <MessageBox
            type="error"
            text={t('string_connot_zoom')}
            testID="spaces-zoom-warning"
            style={styles.message}
          />
        ) : null}
        {more && loaded ? (
          <MessageBox
            type="info"
            text={t('string_more_spaces')}
            testID="spaces-more"
            style={styles.message}
          />
        ) : null}
        {listPart}
      </View>
    </View>
  );
}

/** Which event the spaces are for: its name, its venue and its dates. */
function EventHeader({ poi }: { poi: SpacesScreenProps['poi'] }) {
  // Month names follow the app's language.
  useTexts();
  const { start, end } = eventDates(poi);
  const when = end ? `${start} – ${end}` : start;
  const details = [poi.location?.name, when].filter(Boolean).join(' · ');
  return (
    <View style={styles.event} testID="spaces-event">
      <Text style={styles.eventName} numberOfLines={2} {...headingProps(2)}>
        {poi.name}
      </Text>
      {details ? (
        <Text style={styles.eventDetails} numberOfLines={1}>
          {details}
        </Text>
      ) : null}
    </View>
  );
}

const GroupHeading = memo(function GroupHeading({ titleKey, group }: { titleKey: string; group: string }) {
  const { t } = useTexts();
  return (
    <Text style={styles.heading} testID={`spaces-group-${group}`} {...headingProps(3)}>
      {`${t(titleKey)}:`}
    </Text>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  mapHalf: { flex: 1, backgroundColor: ThemeVars.colors.mapBackground },
  screenWide: { flexDirection: 'row-reverse' },
  listHalf: { flex: 1 },
  listBeside: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: ThemeVars.colors.divider },
  event: {
    paddingHorizontal: ThemeVars.spacing[4],
    paddingVertical: ThemeVars.spacing[2],
    backgroundColor: ThemeVars.backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeVars.colors.divider,
  },
  eventName: {
    fontSize: ThemeVars.fontSize.body,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.textColor,
  },
  eventDetails: {
    fontSize: ThemeVars.fontSize.s,
    color: ThemeVars.colors.mutedText,
    marginTop: ThemeVars.spacing[0.5],
  },
  message: { marginHorizontal: ThemeVars.spacing[3], marginBottom: ThemeVars.spacing[2] },
  retry: { marginTop: ThemeVars.spacing[3] },
  heading: {
    fontSize: ThemeVars.fontSize.s,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    paddingHorizontal: ThemeVars.spacing[4],
    paddingTop: ThemeVars.spacing[4],
    paddingBottom: ThemeVars.spacing[2],
    backgroundColor: ThemeVars.backgroundColor,
  },
});
