// The web map's library (Leaflet, with its styles, and the grouping of pins), which comes in a file of its
// own (leafletMap.web.tsx): fetched once, when a map first asks for it (see MapView.web.tsx).

type MapLibrary = typeof import('./leafletMap.web');

let library: MapLibrary | undefined;
let fetching: Promise<MapLibrary> | undefined;
const arrivals = new Set<() => void>();

/** The library once it has arrived. */
export function mapLibrary(): MapLibrary | undefined {
  return library;
}

/** The map library, fetched once (a failed fetch is tried again at the next call). */
export function fetchLibrary(): Promise<MapLibrary> {
  fetching ??= import('./leafletMap.web').then(
    (loaded) => {
      library = loaded;
      for (const arrived of [...arrivals]) arrived();
      return loaded;
    },
    (e: unknown) => {
      fetching = undefined;
      throw e;
    },
  );
  return fetching;
}

/** Calls `arrived` when the library arrives. Returns the cancellation. */
export function onLibraryArrival(arrived: () => void): () => void {
  arrivals.add(arrived);
  return () => {
    arrivals.delete(arrived);
  };
}
