// Family groups of the demo back-end, kept in state.family: families hold
// members by phone, names come from the user records when answered.
import { userByKey } from './_users.mjs';

/** Members that are not "rejected" count towards the limit; the creator too. */
export const MAX_MEMBERS = 5;

/** Seeded users and the family fixture's extra users (inviters nobody signs in as). */
export function allUsers(state) {
  return [...(state.users?.list ?? []), ...(state.family?.users ?? [])];
}

export function anyUserByKey(state, key) {
  if (key === undefined || key === null || key === '') return undefined;
  return userByKey(state, key) ?? state.family?.users?.find((u) => u.qr_key === String(key));
}

export function anyUserByPhone(state, phone) {
  return allUsers(state).find((u) => u.phone === phone);
}

/** The family a phone belongs to as creator or accepted member, with that status. */
export function membershipOf(state, phone) {
  for (const family of state.family?.families ?? []) {
    const member = family.members.find((m) => m.phone === phone && (m.status === 'creator' || m.status === 'accepted'));
    if (member) return { family, status: member.status };
  }
  return null;
}

/** The `family` field of a user report: `{ id, status }` or null. */
export function familyOfUser(state, user) {
  const membership = user ? membershipOf(state, user.phone) : null;
  return membership ? { id: membership.family.id, status: membership.status } : null;
}

/** A family as the app reads it: members with their current names. */
export function familyView(state, family) {
  if (!family) return null;
  return {
    id: family.id,
    members: family.members.map((m) => ({
      name: anyUserByPhone(state, m.phone)?.name ?? '',
      phone: m.phone,
      status: m.status,
    })),
  };
}

export function countedMembers(family) {
  return family.members.filter((m) => m.status !== 'rejected').length;
}
