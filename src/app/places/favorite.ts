/** One of the user's favourite chains, as the favourites request lists it; drawn by the shop card, but no `Shop`. */
export interface Favorite {
  /** The chain's shop that the tile opens. */
  store_id: string;
  customerID: string;
  /** Address of the chain's logo. */
  logo?: string;
  /** The user's bonuses at the chain. */
  balance?: number;
  /** Set on the phone to every row of the favourites answer. */
  renderType: 'favorite';
}

export const FAVORITE_RENDER_TYPE = 'favorite' as const;
