// The map on the web. Its library (Leaflet, with its styles) comes in a file of its own, fetched when a map is
// first drawn (see leafletMap.web.tsx): the first screen shows its list without waiting for it, and the map
// takes its place once it has arrived. Until then the map's frame shows its plain background; when the file
// cannot be fetched (no connection) the frame stays so, and the next map drawn asks again.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapMarkerProps, PlatformMapProps } from './mapTypes';
import { platformLook } from './look';

export type { MapMarkerProps, PlatformMapProps, Region } from './mapTypes';

type MapLibrary = typeof import('./leafletMap.web');

let library: MapLibrary | undefined;
let fetching: Promise<MapLibrary> | undefined;

/** The map library, fetched once (a failed fetch is tried again at the next call). */
function fetchLibrary(): Promise<MapLibrary> {
  fetching ??= import('./leafletMap.web').then(
    (loaded) => (library = loaded),
    (e: unknown) => {
      fetching = undefined;
      throw e;
    },
  );
  return fetching;
}

export function MapView(props: PlatformMapProps) {
  const [loaded, setLoaded] = useState(library);
  useEffect(() => {
    if (loaded) return undefined;
    let alive = true;
    fetchLibrary().then(
      (l) => alive && setLoaded(l),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [loaded]);
  if (loaded) return <loaded.MapView {...props} />;
  return (
    <View
      style={[styles.fill, { backgroundColor: platformLook().map.background }, props.style]}
      testID={props.testID}
    />
  );
}

/** A marker is drawn only inside a map, which draws its markers once the library is there. */
export function MapMarker(props: MapMarkerProps) {
  return library ? <library.MapMarker {...props} /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
