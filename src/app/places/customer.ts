/** A shop of a chain as the chains for a review list it. */
export interface CustomerStore {
  id: string;
  logo?: string;
  address?: string;
  /** May be absent; the chain's `title` stands in then. */
  customerTitle?: string;
  location?: { latitude: number; longitude: number };
  /** Metres. */
  distance?: number;
  shopType?: string;
}

/** A partner chain. */
export interface Customer {
  id: string;
  title: string;
  /** Picture address. */
  logo: string;
  isFavorite: boolean;
  /** Only on the chains for a review. */
  stores?: CustomerStore[];
}
