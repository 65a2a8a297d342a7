// The map on the web: Leaflet over raster tiles whose address is a setting. Markers are our own drawings,
// rendered into Leaflet's marker elements; callouts are Leaflet popups with our own content. Where no
// tiles can be loaded the map still shows its markers, pans, zooms and reports its regions.
import './leaflet.css';
import { DivIcon, type LeafletEventHandlerFnMap, type Map as LeafletMap } from 'leaflet';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AttributionControl, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';

import { MAX_ZOOM, MIN_ZOOM, isUsableRegion, sameRegion, zoomForRegion } from './mapGeometry';
import type { MapMarkerProps, PlatformMapProps, Region } from './mapTypes';
import { platformLook } from './look';
import { settings } from './settings';

export type { MapMarkerProps, PlatformMapProps, Region } from './mapTypes';

// The package ships no type declarations of its own; this is the one function used from it.
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactNode;
};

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

export function MapView({
  ref,
  style,
  region,
  onRegionChange,
  onRegionChangeComplete,
  zoomEnabled = true,
  scrollEnabled = true,
  children,
  testID,
}: PlatformMapProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <MapContainer
        style={{ ...containerStyle, background: platformLook().map.background }}
        zoomSnap={0}
        zoomDelta={1}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        wheelPxPerZoomLevel={120}
        attributionControl={false}
      >
        {/* Without a tile address the map draws its pins on a plain background. */}
        {settings.mapTilesUrl ? (
          <>
            <TileLayer url={settings.mapTilesUrl} attribution={tileAttribution(settings.mapTilesUrl)} />
            <AttributionControl prefix={false} />
          </>
        ) : null}
        <RegionKeeper
          handleRef={ref}
          region={region}
          onRegionChange={onRegionChange}
          onRegionChangeComplete={onRegionChangeComplete}
          zoomEnabled={zoomEnabled}
          scrollEnabled={scrollEnabled}
        />
        {children}
      </MapContainer>
    </View>
  );
}

interface RegionKeeperProps {
  handleRef: PlatformMapProps['ref'];
  region: Region;
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
  zoomEnabled: boolean;
  scrollEnabled: boolean;
}

/** Keeps the Leaflet map on the given region, reports its moves and applies the gesture switches. */
function RegionKeeper({
  handleRef,
  region,
  onRegionChange,
  onRegionChangeComplete,
  zoomEnabled,
  scrollEnabled,
}: RegionKeeperProps) {
  const map = useMap();
  const handlers = useRef({ onRegionChange, onRegionChangeComplete });
  handlers.current = { onRegionChange, onRegionChangeComplete };
  // The region asked for most recently, applied as soon as the map has a size.
  const wanted = useRef<Region>(region);
  const shown = useRef(false);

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
      if (complete) handlers.current.onRegionChangeComplete?.(now);
      else handlers.current.onRegionChange?.(now);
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

export function MapMarker({
  coordinate,
  title,
  description,
  width,
  height,
  anchor,
  draggable = false,
  onPress,
  onCalloutPress,
  onDragEnd,
  children,
  testID,
}: MapMarkerProps) {
  // Our drawing lives in an element of our own, which Leaflet places inside its marker element.
  const host = useMemo(() => document.createElement('div'), []);
  useEffect(() => {
    if (testID) host.setAttribute('data-testid', testID);
    else host.removeAttribute('data-testid');
  }, [host, testID]);

  const anchorX = (anchor?.x ?? 0.5) * width;
  const anchorY = (anchor?.y ?? 1) * height;
  const icon = useMemo(
    () =>
      new DivIcon({
        html: host,
        className: 'quorvel-map-marker',
        iconSize: [width, height],
        iconAnchor: [anchorX, anchorY],
        popupAnchor: [0, -anchorY],
      }),
    [host, width, height, anchorX, anchorY],
  );

  const latest = useRef({ onPress, onCalloutPress, onDragEnd });
  latest.current = { onPress, onCalloutPress, onDragEnd };
  const eventHandlers = useMemo<LeafletEventHandlerFnMap>(
    () => ({
      click: () => latest.current.onPress?.(),
      dragend: (e) => {
        const at = (e.target as { getLatLng(): { lat: number; lng: number } }).getLatLng();
        latest.current.onDragEnd?.({ latitude: at.lat, longitude: at.lng });
      },
    }),
    [],
  );

  const hasCallout = !!title || !!description;
  return (
    <Marker
      position={[coordinate.latitude, coordinate.longitude]}
      icon={icon}
      draggable={draggable}
      eventHandlers={eventHandlers}
      title={title}
    >
      {createPortal(children, host)}
      {hasCallout ? (
        <Popup closeButton={false} autoPan={false} className="quorvel-map-callout">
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
              <Text style={[styles.calloutText, { color: platformLook().map.calloutText }]} numberOfLines={3}>
                {description}
              </Text>
            ) : null}
          </Pressable>
        </Popup>
      ) : null}
    </Marker>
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
});
