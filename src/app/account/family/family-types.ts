/** How a member stands in a family: its founder, joined, invited, or refused (refused members stay listed). */
export type FamilyMemberStatus = 'creator' | 'accepted' | 'await' | 'rejected';

export interface FamilyMember {
  /** May be empty. */
  name: string;
  /** Digits with the country code, without "+". */
  phone: string;
  status: FamilyMemberStatus;
}

/** A family group sharing one bonus account; `null` stands for "no family". */
export interface Family {
  id: number | string;
  /** In the back-end's order, the creator included. */
  members: FamilyMember[];
}

/** An invitation waiting for the user; `familyID` goes back as `family_id` when it is answered. */
export interface FamilyInvite {
  familyID: number | string;
  from: { name: string; phone: string };
}
