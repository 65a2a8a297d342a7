// The map on the web. Its library (Leaflet, with its styles) comes in a file of its own (see
// leafletMap.web.tsx), fetched once the first list has drawn its rows and they have been painted (or, on a
// screen without such a list, a second after the map was first drawn): the first screen shows its list
// without waiting for it, the file never shares the first load's bandwidth and time, and the map takes its
// place once it has arrived. Until then the map's frame shows its plain background; when the file
// cannot be fetched (no connection) the frame stays so, and the next map drawn asks again.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapMarkerProps, PlatformMapProps } from './mapTypes';
import { fetchLibrary, mapLibrary } from './mapLibrary.web';
import { whenContentDrawn } from './firstContent';
import { platformLook } from './look';

export type { MapMarkerProps, PlatformMapProps, Region } from './mapTypes';

/**
 * Runs the task once the browser has painted what is drawn now: after its next frame. A page out of sight
 * draws no frames, so a timer stands in there. Returns its cancellation.
 */
function afterPaint(task: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  // The frame's callbacks run before it is painted; a timer set from there runs after.
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  const fallback = setTimeout(run, PAINT_FALLBACK_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const PAINT_FALLBACK_MS = 1000;
/** How long a map waits for a list's first rows on a screen that draws none. */
const NO_LIST_MS = 1000;

export function MapView(props: PlatformMapProps) {
  const [loaded, setLoaded] = useState(mapLibrary());
  useEffect(() => {
    if (loaded) return undefined;
    let alive = true;
    let cancelPaint: (() => void) | undefined;
    const fetchAfterPaint = () => {
      if (cancelPaint || !alive) return;
      cancelPaint = afterPaint(() =>
        fetchLibrary().then(
          (l) => alive && setLoaded(l),
          () => undefined,
        ),
      );
    };
    // The list's first rows show first; a screen without one waits a moment for it.
    const cancelWait = whenContentDrawn(fetchAfterPaint);
    const fallback = setTimeout(fetchAfterPaint, NO_LIST_MS);
    return () => {
      alive = false;
      cancelWait();
      clearTimeout(fallback);
      cancelPaint?.();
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
  const library = mapLibrary();
  return library ? <library.MapMarker {...props} /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
