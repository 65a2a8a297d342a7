// The library that groups a map's pins, on the web: it comes in the map's own file, so it is absent until
// that has arrived (the map draws no pins before then) and a view that asks for it redraws when it does.
import { useSyncExternalStore } from 'react';
import { mapLibrary, onLibraryArrival } from './mapLibrary.web';
import type { ClusterLibrary } from './mapTypes';

const current = () => mapLibrary()?.Supercluster;

export function useClusterLibrary(): ClusterLibrary | undefined {
  return useSyncExternalStore(onLibraryArrival, current, current);
}
