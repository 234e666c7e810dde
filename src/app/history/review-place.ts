import { Customer, CustomerStore } from '../places/customer';
import { Shop } from '../places/shop';

/** The place a review is about, as the form reads it: a shop, or a record the chooser made of a chain's store. */
export type ReviewPlace = Partial<Shop> & Pick<Shop, 'shopID'>;

/** What the chooser closes with when a place was picked. */
export interface ChosenPlace {
  selectedShop: ReviewPlace;
}

/** The chain's stores as places, in their order. */
export function placesOfChain(chain: Customer): ReviewPlace[] {
  return (Array.isArray(chain.stores) ? chain.stores : []).map((store: CustomerStore) => ({
    customerLogo: store.logo,
    customerTitle: store.customerTitle || chain.title,
    shopAddress: store.address,
    shopID: store.id,
    hideBonuses: true,
    shopLocation: store.location,
    shopDistance: store.distance,
    shopType: store.shopType,
  })) as ReviewPlace[];
}

/** A chain's only store: no type, so the form shows no address line for it. */
export function singleStorePlace(chain: Customer, store: CustomerStore): ReviewPlace {
  return {
    customerLogo: store.logo,
    customerTitle: chain.title,
    shopAddress: store.address,
    shopID: store.id,
  } as ReviewPlace;
}
