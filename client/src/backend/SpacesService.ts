// Parking spaces: the owner's own, those near a point, and saving, updating and deleting one.
import { MORE_RESULTS_HEADER, type GeoPoint, type Space, type SpaceInput, type Uid } from '@quorvel/contract';
import { log } from '../platform/log';
import { ApiClient } from './ApiClient';

/**
 * The `near` query: "/spaces?near=[[longitude,latitude],distance]", longitude first as in GeoJSON, the numbers
 * in their shortest decimal form, neither spaced nor percent-encoded.
 */
export function nearPath(centre: GeoPoint, distance: number): string {
  return `/spaces?near=[[${String(centre.longitude)},${String(centre.latitude)}],${String(distance)}]`;
}

export interface NearestSpaces {
  spaces: Space[];
  /** More spaces lie within the distance than `spaces` holds. */
  more: boolean;
}

class SpacesServiceImpl extends ApiClient {
  constructor() {
    super('/api');
  }

  /** The signed-in user's spaces. */
  getMySpaces(): Promise<Space[]> {
    return this.makeCall<Space[]>('GET', '/spaces?own=true');
  }

  /** The spaces within the distance (metres) of the centre: the nearest ones, as many as the server sends. */
  async list(centre: GeoPoint, distance: number): Promise<Space[]> {
    return (await this.listNearest(centre, distance)).spaces;
  }

  /**
   * The same, and whether more spaces lie within the distance than the answer holds (the server sends the
   * nearest ones only, and says so in a header).
   */
  async listNearest(centre: GeoPoint, distance: number): Promise<NearestSpaces> {
    const { body, headers } = await this.makeCallWithHeaders<Space[]>('GET', nearPath(centre, distance));
    return { spaces: body, more: headers?.get(MORE_RESULTS_HEADER) === 'true' };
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
