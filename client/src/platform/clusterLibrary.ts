// The library that groups a map's pins lying on top of each other: at hand from the start on phones.
import Supercluster from 'supercluster';
import type { ClusterLibrary } from './mapTypes';

export function useClusterLibrary(): ClusterLibrary | undefined {
  return Supercluster;
}
