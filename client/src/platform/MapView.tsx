// The map on phones: the platform's native map view. The region is held by the screen: the map moves
// whenever it is given a region other than where it stands, and reports where it has moved to.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import NativeMapView, { Marker } from 'react-native-maps';

import { isUsableRegion, sameRegion } from './mapGeometry';
import type { MapMarkerProps, PlatformMapProps, Region } from './mapTypes';

export type { MapMarkerProps, PlatformMapProps, Region } from './mapTypes';

/**
 * After mounting, a changed `region` prop reaches the native map as a command, and the map's own
 * moves come back through the callbacks. `standing` links the two directions: it is what stops a
 * reported region, handed back as a prop, from moving the map again.
 */
export function MapView({
  ref,
  style,
  region,
  onRegionChange,
  onRegionChangeComplete,
  zoomEnabled = true,
  scrollEnabled = true,
  rotateEnabled = true,
  children,
  testID,
}: PlatformMapProps) {
  const mapRef = useRef<NativeMapView>(null);
  // Where the map stands: the region it was last moved to or last reported.
  const standing = useRef<Region>(region);
  // Keeps the first region for the native map's starting position; later ones go through
  // `animateToRegion`.
  const [initialRegion] = useState<Region>(region);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(target: Region, durationMs: number) {
        // An unusable target is dropped before `standing` changes, so the record still matches the
        // map.
        if (!isUsableRegion(target)) return;
        // Recorded before the move has ended, so a screen that also sets this region as its prop
        // causes no second move.
        standing.current = target;
        // A negative duration counts as 0.
        mapRef.current?.animateToRegion(target, Math.max(0, durationMs));
      },
    }),
    [],
  );

  // The effect depends on the four numbers, so a new object with the same values does not run it
  // again.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  useEffect(() => {
    const target = { latitude, longitude, latitudeDelta, longitudeDelta };
    // On the first run `standing` is still the initial region, so mounting sends no command.
    if (!isUsableRegion(target) || sameRegion(target, standing.current)) return;
    standing.current = target;
    mapRef.current?.animateToRegion(target, 0);
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);

  return (
    <NativeMapView
      ref={mapRef}
      testID={testID}
      style={[styles.fill, style]}
      initialRegion={initialRegion}
      onRegionChange={(r) => onRegionChange?.(r)}
      onRegionChangeComplete={(r) => {
        // Must come before the callback: the screen may answer by setting this very region, and
        // the effect has to find it recorded by then.
        standing.current = r;
        onRegionChangeComplete?.(r);
      }}
      zoomEnabled={zoomEnabled}
      scrollEnabled={scrollEnabled}
      rotateEnabled={rotateEnabled}
      moveOnMarkerPress={false}
      toolbarEnabled={false}
      showsPointsOfInterests={false}
    >
      {children}
    </NativeMapView>
  );
}

/**
 * Passes a marker to the native one but narrows its events: presses arrive without arguments and a
 * drag's end as the coordinate alone. A handler that was not given stays undefined instead of
 * becoming an empty function.
 */
export function MapMarker({
  identifier,
  coordinate,
  title,
  description,
  anchor,
  centerOffset,
  draggable,
  accessibilityLabel,
  zIndex,
  onPress,
  onCalloutPress,
  onDragEnd,
  children,
  testID,
}: MapMarkerProps) {
  return (
    <Marker
      accessibilityLabel={accessibilityLabel}
      zIndex={zIndex}
      identifier={identifier}
      testID={testID}
      coordinate={coordinate}
      title={title}
      description={description}
      anchor={anchor}
      centerOffset={centerOffset}
      draggable={draggable}
      onPress={onPress ? () => onPress() : undefined}
      onCalloutPress={onCalloutPress ? () => onCalloutPress() : undefined}
      onDragEnd={onDragEnd ? (e) => onDragEnd(e.nativeEvent.coordinate) : undefined}
    >
      {children}
    </Marker>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
