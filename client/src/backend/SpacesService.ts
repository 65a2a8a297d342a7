// Parking spaces: the owner's own, those near a point, and saving, updating and deleting one.
import type { GeoPoint, Space, SpaceInput, Uid } from '@quorvel/contract';
import { log } from '../platform/log';
import { ApiClient } from './ApiClient';

/**
 * The `near` query: "/spaces?near=[[longitude,latitude],distance]", longitude first as in GeoJSON, the numbers
 * in their shortest decimal form, neither spaced nor percent-encoded.
 */
export function nearPath(centre: GeoPoint, distance: number): string {
  return `/spaces?near=[[${String(centre.longitude)},${String(centre.latitude)}],${String(distance)}]`;
}

class SpacesServiceImpl extends ApiClient {
  constructor() {
    super('/api');
  }

  /** The signed-in user's spaces. */
  getMySpaces(): Promise<Space[]> {
    return this.makeCall<Space[]>('GET', '/spaces?own=true');
  }

  /** The spaces within the distance (metres) of the centre. */
  list(centre: GeoPoint, distance: number): Promise<Space[]> {
    return this.makeCall<Space[]>('GET', nearPath(centre, distance));
  }

  /** Stores a new space; the answer carries its new `uid`. */
  save(space: SpaceInput): Promise<Space> {
    return this.makeCall<Space>('POST', '/spaces', JSON.stringify(space));
  }

  update(space: SpaceInput & { uid: Uid }): Promise<Space> {
    return this.makeCall<Space>('PUT', space.uid, JSON.stringify(space));
  }

  delete(uid: Uid): Promise<unknown> {
    log.warn(`deleting: calling: ${uid}`);
    return this.makeCall('DELETE', uid);
  }

  /** One space by its path under "/api" ("spaces/X" or "/spaces/X"). */
  getSpace(uid: string): Promise<Space> {
    log.log(`getSpace: calling: ${uid}`);
    return this.makeCall<Space>('GET', uid.startsWith('/') ? uid : `/${uid}`);
  }
}

export type { SpacesServiceImpl };

export const SpacesService = new SpacesServiceImpl();
