import { Family, FamilyInvite } from './family-types';
import { FamilyRead } from './family-service';

/** What the family page shows of the group. */
export interface FamilyShown {
  family: Family | null;
  invites: FamilyInvite[];
}

/** The next picture after a load, and the failure that left something unknown (null when nothing did). */
export interface FamilyLoaded extends FamilyShown {
  error: unknown;
}

/**
 * Fresh answers replace what the page shows; a failed read keeps what it
 * showed, since a failure is no news of "no family" or "no invitations". When
 * a failed read had nothing to keep, its failure is what the page must tell.
 */
export function afterLoad(
  shown: FamilyShown,
  family: FamilyRead<Family | null>,
  invites: FamilyRead<FamilyInvite[]>,
): FamilyLoaded {
  const familyFailed = family.error !== null;
  const invitesFailed = invites.error !== null;
  const next: FamilyShown = {
    family: familyFailed ? shown.family : family.value,
    invites: invitesFailed ? shown.invites : Array.isArray(invites.value) ? invites.value : [],
  };
  let error: unknown = null;
  if (familyFailed && !next.family) error = family.error;
  else if (invitesFailed && next.invites.length === 0) error = invites.error;
  return { ...next, error };
}
