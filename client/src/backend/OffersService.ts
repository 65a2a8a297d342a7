// The periods in which an owner offers a space.
import type { Offer, OfferRequest, Uid } from '@quorvel/contract';
import { log } from '../platform/log';
import { ApiClient } from './ApiClient';

class OffersServiceImpl extends ApiClient {
  constructor() {
    super('/api');
  }

  /** The offers of a space. */
  list(spaceUid: Uid): Promise<Offer[]> {
    return this.makeCall<Offer[]>('GET', `${spaceUid}/offers`);
  }

  /** Adds an offer to a space. */
  async add(spaceUid: Uid, offer: OfferRequest): Promise<Offer> {
    const body: OfferRequest = {
      validFrom: offer.validFrom,
      validThrough: offer.validThrough,
      price: offer.price,
      priceCurrency: offer.priceCurrency,
    };
    const answer = await this.makeCall<Offer>('POST', `${spaceUid}/offers`, JSON.stringify(body));
    log.warn('Offer inserted, response:', answer);
    return answer;
  }

  /** Deletes an offer by its `uid`; a failure's `response.status` tells why. */
  delete(uid: Uid): Promise<unknown> {
    log.warn('deleting:', uid);
    return this.makeCall('DELETE', uid);
  }

  async save(offer: OfferRequest): Promise<Offer> {
    const answer = await this.makeCall<Offer>('POST', '/offers', JSON.stringify(offer));
    log.warn('Offer inserted, response:', answer);
    return answer;
  }

  async update(offer: Offer): Promise<Offer> {
    const answer = await this.makeCall<Offer>('PUT', offer.uid, JSON.stringify(offer));
    log.log('Offer updated, response:', answer);
    return answer;
  }

  /** One offer by its path under "/api" ("offers/X" or "/offers/X"). */
  getOffer(uid: string): Promise<Offer> {
    log.log('getOffer:', uid);
    return this.makeCall<Offer>('GET', uid.startsWith('/') ? uid : `/${uid}`);
  }
}

export type { OffersServiceImpl };

export const OffersService = new OffersServiceImpl();
