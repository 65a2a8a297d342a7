// The parking spaces near one event: a map centred on the event with a price pin per space, and the
// spaces listed by whether they are free for the event. Pressing a space leads to booking it, or for the
// user's own space to its owner's screen.
import type { Event, Space } from '@quorvel/contract';
import { memo, useCallback, useRef, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { AuthService } from '../backend/AuthService';
import { AvailabilityService } from '../backend/AvailabilityService';
import { SpacesService } from '../backend/SpacesService';
import { BusyIndicator } from '../components/BusyIndicator';
import { MessageBox } from '../components/MessageBox';
import { useFirstDidFocus, type ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';
import type { Region } from '../platform/mapTypes';
import { hasPoint } from './GeoUtils';
import { useLeavingGuard } from './leavingGuard';
import { PlacesMap, type PlacesMapHandle } from './PlacesMap';
import { applyAvailability, groupSpaces, isOwnSpace, prepareSpaces, type SpaceSection } from './spaceGroups';
import { SpaceRow } from './SpaceRow';
import { useAlive } from './useAlive';
import { EVENT_SPANS, snapBackRegion, zoomDecision } from './zoomLimit';

/** Spaces are searched within this distance of the event, in the backend's unit. */
export const SEARCH_RADIUS = 20000;

export interface SpacesScreenProps extends ScreenProps {
  poi: Event;
}

const signedInUid = () => AuthService.getProfile()?.uid;

const NO_SPACES: Space[] = [];
const NO_SECTIONS: SpaceSection[] = [];

export function SpacesScreen({ navigator, poi }: SpacesScreenProps) {
  const { t } = useTexts();
  const texts = useRef(t);
  texts.current = t;
  const guard = useLeavingGuard();
  const alive = useAlive();
  const mapRef = useRef<PlacesMapHandle>(null);
  const centre = poi.location.geo;

  const [region, setRegion] = useState<Region>(() => ({
    latitude: centre.latitude,
    longitude: centre.longitude,
    ...EVENT_SPANS,
  }));
  const [spaces, setSpaces] = useState<Space[]>(NO_SPACES);
  const [sections, setSections] = useState<SpaceSection[]>(NO_SECTIONS);
  const [loaded, setLoaded] = useState(false);
  const [noSpaces, setNoSpaces] = useState(false);
  const [zoomedBeyond, setZoomedBeyond] = useState(false);
  const beyond = useRef(false);

  const loadSpaces = useCallback(async () => {
    let prepared: Space[];
    try {
      const list = await SpacesService.list(centre, SEARCH_RADIUS);
      if (!alive.current) return;
      if (!Array.isArray(list)) throw new Error('the spaces answer is not a list');
      // A space without a position has no distance and no place on the map.
      const placed: Space[] = list.filter(hasPoint);
      if (placed.length < list.length) log.warn(`${list.length - placed.length} spaces have no position`);
      prepared = prepareSpaces(placed, centre, signedInUid());
    } catch (e) {
      log.warn('loading the spaces failed', e);
      if (!alive.current) return;
      showAlert(texts.current('string_error_getting_spaces'), undefined, [
        { text: texts.current('string_ok') },
      ]);
      setLoaded(true);
      return;
    }
    if (prepared.length === 0) {
      setNoSpaces(true);
      setLoaded(true);
      return;
    }
    try {
      const items = await AvailabilityService.load(
        prepared.map((s) => s.uid),
        poi.startDate,
        poi.endDate,
      );
      if (!alive.current) return;
      if (!Array.isArray(items)) throw new Error('the availability answer is not a list');
      const withStatus = applyAvailability(prepared, items, poi.startDate, poi.endDate);
      setSpaces(withStatus);
      setSections(groupSpaces(withStatus));
    } catch (e) {
      log.warn('loading the availability failed', e);
      if (!alive.current) return;
      setNoSpaces(true);
    }
    setLoaded(true);
  }, [alive, centre, poi.startDate, poi.endDate]);

  useFirstDidFocus(navigator, () => void loadSpaces());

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

  /** The zoom limit for signed-out users, given every region report of the map. */
  const preventZoom = useCallback(
    (report: Region) => {
      const decision = zoomDecision(report, !!AuthService.getProfile(), beyond.current, centre);
      if (decision === 'snapBack') {
        const back = snapBackRegion(centre);
        beyond.current = true;
        setRegion(back);
        setZoomedBeyond(true);
        runAfterInteractions(() => mapRef.current?.animateToRegion(back, 0));
      } else if (decision === 'clear' && beyond.current) {
        beyond.current = false;
        setZoomedBeyond(false);
      }
    },
    [centre],
  );

  /** The map's final region reports: they, too, go to the zoom limit. */
  const onRegionChange = preventZoom;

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
  if (noSpaces)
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
    <View testID="spaces-screen" style={styles.screen}>
      <View style={styles.mapHalf}>
        {loaded ? (
          <PlacesMap
            ref={mapRef}
            region={region}
            eventItems={[poi]}
            spaceItems={spaces}
            onSpacePress={onPress}
            onRegionChange={preventZoom}
            onRegionChangeComplete={onRegionChange}
            // The zoom gesture stays on while the warning shows: the snap back enforces the limit. Turned
            // off, it would stay off once the warning hides, for the map takes a change of that switch only
            // together with a change of its region, and the region stays as the snap back left it.
            zoomEnabled
            navigator={navigator}
          />
        ) : null}
      </View>
      <View style={styles.listHalf}>
        {zoomedBeyond && loaded ? (
          <MessageBox
            type="error"
            text={t('string_connot_zoom')}
            testID="spaces-zoom-warning"
            style={styles.message}
          />
        ) : null}
        {listPart}
      </View>
    </View>
  );
}

const GroupHeading = memo(function GroupHeading({ titleKey, group }: { titleKey: string; group: string }) {
  const { t } = useTexts();
  return (
    <Text style={styles.heading} testID={`spaces-group-${group}`}>
      {`${t(titleKey)}:`}
    </Text>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  mapHalf: { flex: 1, backgroundColor: '#e6ecef' },
  listHalf: { flex: 1 },
  message: { marginHorizontal: 12, marginBottom: 6 },
  heading: {
    fontSize: 13,
    fontWeight: '600',
    color: ThemeVars.loginBtnColor,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
    backgroundColor: ThemeVars.backgroundColor,
  },
});

export default SpacesScreen;
