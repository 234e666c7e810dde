// Family group: one family per user, invitations by phone, the creator
// manages members. Texts of 400 answers are the ones the app maps to messages.
import { anyUserByKey, anyUserByPhone, countedMembers, familyView, MAX_MEMBERS, membershipOf } from './_family.mjs';
import { phoneOf } from './_users.mjs';

export function register({ route, ok, fail }) {
  // The `user-id` header wins over the query and the query over the body; `??` passes on only null
  // or undefined, so an empty header still counts as given.
  const userOfRequest = (ctx) =>
    anyUserByKey(ctx.state, ctx.headers['user-id'] ?? ctx.query?.user_id ?? ctx.body?.user_id);
  // Ids are compared as text, so 7 from a JSON body and "7" both find family 7.
  const findFamily = (state, id) => state.family.families.find((f) => String(f.id) === String(id));

  route('GET', '/api/family', (req, ctx) => {
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    return ok(familyView(ctx.state, membershipOf(ctx.state, user.phone)?.family));
  });

  route('GET', '/api/family/invites', (req, ctx) => {
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    return ok(invitesOf(ctx.state, user));
  });

  route('POST', '/api/family/member', (req, ctx) => {
    const { state, body } = ctx;
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    const phone = phoneOf(body?.phone);
    if (!phone) return fail(422, 'Invalid phone number');
    if (phone === user.phone) return fail(400, 'Self adding not allowed');
    const invited = anyUserByPhone(state, phone);
    if (!invited) return fail(404, 'User not found');
    const own = membershipOf(state, user.phone);
    // A user in no family passes here and becomes the creator of a new one further down.
    if (own && own.status !== 'creator') return fail(403, 'Only the creator can invite');
    if (membershipOf(state, phone)) return fail(400, 'User already in family');
    const family = own?.family;
    const listed = family?.members.find((m) => m.phone === phone);
    // Repeating an open invitation changes nothing and succeeds even in a full family, because
    // this comes before the limit check.
    if (listed?.status === 'await') return ok(familyView(state, family));
    if (family && countedMembers(family) >= MAX_MEMBERS) return fail(400, 'Max members exceed');
    // The family comes into being with its first invitation that passes.
    const target = family ?? newFamily(state, user.phone);
    // An entry left from an earlier refusal is reopened instead of adding a second one, so a phone
    // keeps one entry per family; the look-ups by phone take the first match.
    if (listed) listed.status = 'await';
    else target.members.push({ phone, status: 'await' });
    return ok(familyView(state, target));
  });

  route('DELETE', '/api/family/member', (req, ctx) => {
    const { state, query } = ctx;
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    const own = membershipOf(state, user.phone);
    if (!own) return fail(400, 'User not in family');
    const phone = phoneOf(query.phone);
    if (!phone) return fail(422, 'Invalid phone number');
    // Tested before the creator rule below, so that ordinary members can take themselves out.
    if (phone === user.phone) {
      // Leaving; a leaving creator dissolves the family.
      if (own.status === 'creator') state.family.families = state.family.families.filter((f) => f !== own.family);
      else own.family.members = own.family.members.filter((m) => m.phone !== phone);
      return ok(null);
    }
    if (own.status !== 'creator') return fail(403, 'Only the creator can remove members');
    if (!own.family.members.some((m) => m.phone === phone)) return fail(404, 'Member not found');
    // Entries go whatever their status, so this also withdraws an unanswered invitation.
    own.family.members = own.family.members.filter((m) => m.phone !== phone);
    return ok(familyView(state, own.family));
  });

  route('POST', '/api/family/invites', (req, ctx) => {
    const { state, body } = ctx;
    const user = userOfRequest(ctx);
    if (!user) return fail(400, 'User does not exist');
    const family = findFamily(state, body?.family_id);
    // Only an invitation addressed to this user can be answered.
    const entry = family?.members.find((m) => m.phone === user.phone && m.status === 'await');
    if (!entry) return fail(400, 'Invite not active or not found');
    // Anything but true or "true" is a refusal, including a missing `accept` or the number 1.
    if (body?.accept !== true && body?.accept !== 'true') {
      entry.status = 'rejected';
      // The answer shows the family the user belongs to, if there is one, not the one just
      // refused.
      return ok(familyView(state, membershipOf(state, user.phone)?.family));
    }
    // Checked only when accepting, so someone already in a family can still refuse invitations.
    if (membershipOf(state, user.phone)) return fail(400, 'User already in family');
    // Counted before the status changes, so the joiner is not included: one short of the limit
    // still lets this user in.
    const joined = family.members.filter((m) => m.status === 'creator' || m.status === 'accepted').length;
    if (joined >= MAX_MEMBERS) return fail(400, 'Max members exceed');
    entry.status = 'accepted';
    // Joining one family voids every other invitation.
    for (const other of state.family.families) {
      if (other === family) continue;
      // Only open invitations change; the refused entries stay listed, and their creators can
      // invite the user again.
      for (const m of other.members) if (m.phone === user.phone && m.status === 'await') m.status = 'rejected';
    }
    return ok(familyView(state, family));
  });
}

/**
 * Lists the families where this user's entry still awaits an answer; name and phone become empty
 * strings if the creator can't be found.
 */
function invitesOf(state, user) {
  return state.family.families
    .filter((f) => f.members.some((m) => m.phone === user.phone && m.status === 'await'))
    .map((f) => {
      const creator = anyUserByPhone(state, f.members.find((m) => m.status === 'creator')?.phone);
      return { familyID: f.id, from: { name: creator?.name ?? '', phone: creator?.phone ?? '' } };
    });
}

/**
 * Stores the family in the shared state with its creator as first member. With `nextId` at 5 the
 * family gets 5 and 6 is left for the next, so a dissolved family's id isn't handed out again.
 */
function newFamily(state, creatorPhone) {
  const family = { id: state.family.nextId++, members: [{ phone: creatorPhone, status: 'creator' }] };
  state.family.families.push(family);
  return family;
}
