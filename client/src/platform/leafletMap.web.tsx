// The map on the web: Leaflet over raster tiles whose address is a setting, driven directly (no wrapper
// library in the bundle). Markers are our own drawings, rendered into Leaflet's marker elements; callouts are
// Leaflet popups with our own content. Where no tiles can be loaded the map says so quietly and still shows
// its markers on a plain background, pans, zooms and reports its regions. Loaded by MapView.web.tsx, in a
// file of its own, once the first list has drawn its rows: the first screen's list does not wait for it.
import { Control, DivIcon, Map as LeafletMap, Marker, Popup, TileLayer, type DivIconOptions } from 'leaflet';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_ZOOM, MIN_ZOOM, isUsableRegion, sameRegion, zoomForRegion } from './mapGeometry';
import type { MapMarkerProps, PlatformMapProps, Region } from './mapTypes';
import { platformLook } from './look';
import { addMapStyles } from './mapStyles.web';
import { settings } from './settings';

// Its stylesheets come with it, not in the page's first load.
addMapStyles();

// So does the grouping of pins, which only a drawn map needs (see clusterLibrary.web.ts).
export { default as Supercluster } from 'supercluster';

// The package ships no type declarations of its own; this is the one function used from it.
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactNode;
};

/** The Leaflet map that the markers of a map view join. */
const MapContext = createContext<LeafletMap | null>(null);

/** The region that the map shows now: its centre and the spans of its visible bounds. */
function shownRegion(map: LeafletMap): Region {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function tileAttribution(url: string): string {
  return /openstreetmap\.org/i.test(url)
    ? '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors'
    : '';
}

/** Whether the background tiles came: none asked for yet, some loaded, or only failures so far. */
type TileState = 'waiting' | 'shown' | 'failed';

export function MapView({
  ref,
  style,
  region,
  onRegionChange,
  onRegionChangeComplete,
  zoomEnabled = true,
  scrollEnabled = true,
  children,
  noTilesText,
  testID,
}: PlatformMapProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [tiles, setTiles] = useState<TileState>('waiting');

  useEffect(() => {
    if (!box.current) return;
    const created = new LeafletMap(box.current, {
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      wheelPxPerZoomLevel: 120,
      attributionControl: false,
    });
    // Without a tile address the map draws its pins on a plain background.
    const url = settings.mapTilesUrl;
    if (url) {
      const layer = new TileLayer(url, { attribution: tileAttribution(url) });
      layer.on('tileload', () => setTiles('shown'));
      layer.on('tileerror', () => setTiles((t) => (t === 'shown' ? t : 'failed')));
      layer.addTo(created);
      new Control.Attribution({ prefix: false }).addTo(created);
    }
    setMap(created);
    return () => {
      created.remove();
      setMap(null);
    };
  }, []);

  // Leaflet keeps its own classes on the element, so the mark is toggled beside them.
  useEffect(() => {
    map?.getContainer().classList.toggle('quorvel-map-no-tiles', tiles === 'failed');
  }, [map, tiles]);

  const look = platformLook().map;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {/* Leaflet owns this element and everything in it; React only places it. */}
      <div ref={box} style={{ ...containerStyle, background: look.background }} />
      {map ? (
        <MapContext.Provider value={map}>
          <RegionKeeper
            map={map}
            handleRef={ref}
            region={region}
            onRegionChange={onRegionChange}
            onRegionChangeComplete={onRegionChangeComplete}
            zoomEnabled={zoomEnabled}
            scrollEnabled={scrollEnabled}
          />
          {children}
        </MapContext.Provider>
      ) : null}
      {tiles === 'failed' && noTilesText ? (
        <View
          pointerEvents="none"
          style={[styles.notice, { backgroundColor: look.noticeBackground }]}
          testID="map-no-tiles"
        >
          <Text style={[styles.noticeText, { color: look.noticeText }]}>{noTilesText}</Text>
        </View>
      ) : null}
    </View>
  );
}

interface RegionKeeperProps {
  map: LeafletMap;
  handleRef: PlatformMapProps['ref'];
  region: Region;
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
  zoomEnabled: boolean;
  scrollEnabled: boolean;
}

/** Keeps the Leaflet map on the given region, reports its moves and applies the gesture switches. */
function RegionKeeper({
  map,
  handleRef,
  region,
  onRegionChange,
  onRegionChangeComplete,
  zoomEnabled,
  scrollEnabled,
}: RegionKeeperProps) {
  const handlers = useRef({ onRegionChange, onRegionChangeComplete });
  handlers.current = { onRegionChange, onRegionChangeComplete };
  // The region asked for most recently, applied as soon as the map has a size.
  const wanted = useRef<Region>(region);
  const shown = useRef(false);
  // Where the map last came to rest. A screen that hands back a region the map reported is not asking for
  // a move: the map may have moved on since (a pop-up panning into view), and must not be sent back.
  const rested = useRef<Region | null>(null);

  // Until the map has shown a region, its size is read from its element: Leaflet keeps the first size it reads.
  const moveTo = useCallback(
    (target: Region, durationMs = 0) => {
      const box = map.getContainer();
      if (!isUsableRegion(target) || box.clientWidth === 0 || box.clientHeight === 0) return false;
      const size = shown.current ? map.getSize() : { x: box.clientWidth, y: box.clientHeight };
      const zoom = zoomForRegion(target, size.x, size.y);
      const centre: [number, number] = [target.latitude, target.longitude];
      if (durationMs > 0 && shown.current) map.flyTo(centre, zoom, { duration: durationMs / 1000 });
      else map.setView(centre, zoom, { animate: false });
      shown.current = true;
      return true;
    },
    [map],
  );

  useImperativeHandle(handleRef, () => ({ animateToRegion: (target, ms) => void moveTo(target, ms) }), [
    moveTo,
  ]);

  useEffect(() => {
    const box = map.getContainer();
    const report = (complete: boolean) => {
      const now = shownRegion(map);
      box.dataset.latitude = String(now.latitude);
      box.dataset.longitude = String(now.longitude);
      box.dataset.latitudeDelta = String(now.latitudeDelta);
      box.dataset.longitudeDelta = String(now.longitudeDelta);
      if (complete) {
        rested.current = now;
        handlers.current.onRegionChangeComplete?.(now);
      } else handlers.current.onRegionChange?.(now);
    };
    const onMove = () => report(false);
    const onMoveEnd = () => report(true);
    map.on('move', onMove);
    map.on('moveend', onMoveEnd);
    const observer = new ResizeObserver(() => {
      if (!shown.current) moveTo(wanted.current);
      else map.invalidateSize({ animate: false, pan: true });
    });
    observer.observe(box);
    if (!shown.current) moveTo(wanted.current);
    return () => {
      observer.disconnect();
      map.off('move', onMove);
      map.off('moveend', onMoveEnd);
    };
  }, [map, moveTo]);

  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    const target = { latitude, longitude, latitudeDelta, longitudeDelta };
    wanted.current = target;
    if (shown.current && sameRegion(target, shownRegion(map))) return;
    if (rested.current && sameRegion(target, rested.current)) return;
    moveTo(target);
  }, [map, moveTo, latitude, longitude, latitudeDelta, longitudeDelta]);

  useEffect(() => {
    const zoomHandlers = [map.scrollWheelZoom, map.doubleClickZoom, map.touchZoom, map.boxZoom];
    for (const h of zoomHandlers) {
      if (zoomEnabled) h.enable();
      else h.disable();
    }
    if (scrollEnabled) map.dragging.enable();
    else map.dragging.disable();
    if (zoomEnabled && scrollEnabled) map.keyboard.enable();
    else map.keyboard.disable();
    const control = map.zoomControl;
    if (control) {
      if (zoomEnabled) control.addTo(map);
      else control.remove();
    }
  }, [map, zoomEnabled, scrollEnabled]);

  return null;
}

/** A marker icon that screen readers name: Leaflet makes it a button, and the label is its name. */
class LabelledIcon extends DivIcon {
  private readonly label: string | undefined;

  constructor(options: DivIconOptions & { label?: string }) {
    const { label, ...rest } = options;
    super(rest);
    this.label = label;
  }

  createIcon(old?: HTMLElement): HTMLElement {
    const element = super.createIcon(old);
    if (this.label) element.setAttribute('aria-label', this.label);
    else element.removeAttribute('aria-label');
    return element;
  }
}

/** Leaflet stacks markers by their height on the screen; a layer lifts them above all of a lower one. */
const LAYER_STEP = 100_000;
/** Room kept between a pop-up and the map's edges. */
const CALLOUT_MARGIN: [number, number] = [12, 12];

export function MapMarker({
  coordinate,
  title,
  description,
  width,
  height,
  anchor,
  draggable = false,
  accessibilityLabel,
  zIndex = 0,
  onPress,
  onCalloutPress,
  onDragEnd,
  children,
  testID,
}: MapMarkerProps) {
  const map = useContext(MapContext);
  // Our drawing and our callout live in elements of our own, which Leaflet places in its marker and popup.
  const host = useMemo(() => document.createElement('div'), []);
  const calloutHost = useMemo(() => document.createElement('div'), []);
  const latest = useRef({ onPress, onCalloutPress, onDragEnd });
  latest.current = { onPress, onCalloutPress, onDragEnd };

  const marker = useMemo(() => {
    const made = new Marker([coordinate.latitude, coordinate.longitude], { keyboard: true });
    made.on('click', () => latest.current.onPress?.());
    made.on('dragend', (e) => {
      const at = (e.target as Marker).getLatLng();
      latest.current.onDragEnd?.({ latitude: at.lat, longitude: at.lng });
    });
    return made;
    // Made once; the effects below keep it up to date.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (testID) host.setAttribute('data-testid', testID);
    else host.removeAttribute('data-testid');
  }, [host, testID]);

  const anchorX = (anchor?.x ?? 0.5) * width;
  const anchorY = (anchor?.y ?? 1) * height;
  useEffect(() => {
    // Leaflet writes the title onto the icon's element whenever it makes one.
    marker.options.title = title ?? '';
    marker.setIcon(
      new LabelledIcon({
        html: host,
        className: 'quorvel-map-marker',
        iconSize: [width, height],
        iconAnchor: [anchorX, anchorY],
        popupAnchor: [0, -anchorY],
        label: accessibilityLabel,
      }),
    );
  }, [marker, host, width, height, anchorX, anchorY, accessibilityLabel, title]);

  useEffect(() => {
    marker.setLatLng([coordinate.latitude, coordinate.longitude]);
  }, [marker, coordinate.latitude, coordinate.longitude]);

  useEffect(() => {
    marker.setZIndexOffset(zIndex * LAYER_STEP);
  }, [marker, zIndex]);

  useEffect(() => {
    marker.options.draggable = draggable;
    const dragging = marker.dragging;
    if (dragging) {
      if (draggable) dragging.enable();
      else dragging.disable();
    }
  }, [marker, draggable]);

  // Joins the map once it has its icon (effects run in order), so that Leaflet never draws its own.
  useEffect(() => {
    if (!map) return;
    marker.addTo(map);
    return () => {
      marker.remove();
    };
  }, [map, marker]);

  const hasCallout = !!title || !!description;
  useEffect(() => {
    if (!hasCallout) return;
    // The map pans to show the whole pop-up, also of a pin near its top edge.
    const popup = new Popup({
      closeButton: false,
      autoPan: true,
      autoPanPadding: CALLOUT_MARGIN,
      className: 'quorvel-map-callout',
    }).setContent(calloutHost);
    marker.bindPopup(popup);
    return () => {
      marker.unbindPopup();
    };
  }, [marker, calloutHost, hasCallout]);

  return (
    <>
      {createPortal(children, host)}
      {hasCallout
        ? createPortal(
            <Pressable
              accessibilityRole="button"
              testID={testID ? `${testID}-callout` : undefined}
              onPress={() => latest.current.onCalloutPress?.()}
              style={styles.callout}
            >
              {title ? (
                <Text
                  style={[styles.calloutTitle, { color: platformLook().map.calloutTitle }]}
                  numberOfLines={2}
                >
                  {title}
                </Text>
              ) : null}
              {description ? (
                <Text
                  style={[styles.calloutText, { color: platformLook().map.calloutText }]}
                  numberOfLines={3}
                >
                  {description}
                </Text>
              ) : null}
            </Pressable>,
            calloutHost,
          )
        : null}
    </>
  );
}

const containerStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, position: 'relative', overflow: 'hidden' },
  callout: { maxWidth: 220, cursor: 'pointer' },
  calloutTitle: { fontSize: 14, fontWeight: '600' },
  calloutText: { fontSize: 12, marginTop: 2 },
  // At the top, right of the zoom buttons, clear of the attribution at the bottom.
  notice: {
    position: 'absolute',
    left: 64,
    right: 8,
    top: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    zIndex: 800,
  },
  noticeText: { fontSize: 12 },
});
