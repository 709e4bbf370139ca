/*
 * Registers the routes that list a shop's team and let its owner add, rename, deactivate and
 * restore staff. A person's account lives in `users` and their place in a shop in `memberships`,
 * so changes made here after the adding touch the membership alone. Adding creates an account only
 * when the email has none, then the membership that refers to it. Both writing routes answer
 * through `memberRecord`, which reads the stored state again.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { createStaffSchema, updateStaffSchema } from '@wrenly/domain';
import { findMembership, findUserByEmail, shopMembers, type UserRow } from '../db/accounts.js';
import { isUniqueViolation } from '../db/errors.js';
import { HttpError, notFound } from '../errors.js';
import { staffRecord, technicianRecord } from '../records.js';
import type { Services } from '../services.js';
import { parse } from '../validation.js';

const ALREADY_MEMBER = 'This person is already on your team.';

export const staffRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  async function memberRecord(shopId: string, userId: string, fileUrl: ReturnType<Services['fileUrl']>) {
    // Searches the full team list, inactive members included, so a person just deactivated is
    // still found and the answer has the same shape as a list entry.
    const member = (await shopMembers(s.db, shopId)).find((row) => row.user_id === userId);
    if (!member) throw notFound('Staff member not found');
    return staffRecord(member, fileUrl);
  }

  app.get('/shop/technicians', async (request) => {
    const { shopId } = await s.member(request);
    // The third argument leaves out members whose access was removed.
    return (await shopMembers(s.db, shopId, true)).map(technicianRecord);
  });

  app.get('/shop/staff', async (request) => {
    const { shopId } = await s.member(request, { owner: true });
    const fileUrl = s.fileUrl(request);
    return (await shopMembers(s.db, shopId)).map((member) => staffRecord(member, fileUrl));
  });

  app.post('/shop/staff', async (request, reply) => {
    const { shopId } = await s.member(request, { owner: true });
    const body = parse(createStaffSchema, request.body);
    const at = s.nowIso();
    const alreadyMember = () => new HttpError(409, 'ALREADY_MEMBER', ALREADY_MEMBER, { email: ALREADY_MEMBER });
    const existing = await findUserByEmail(s.db, body.email);
    let userId: string;
    if (existing) {
      // A removed member still has a membership row, so adding them again is refused too. Access
      // comes back through the PATCH route with active set to true.
      if (await findMembership(s.db, shopId, existing.id)) throw alreadyMember();
      // Someone who already has a Wrenly account joins with their own password; the temporary one is not
      // applied, since it would let the owner into that person's other shops.
      userId = existing.id;
    } else {
      userId = randomUUID();
      const row: UserRow = {
        id: userId,
        name: body.name,
        email: body.email,
        password_hash: await s.passwords.hash(body.password),
        phone: body.phone ?? null,
        avatar_key: null,
        // The owner chose this password: it lasts until the person proves the address themselves.
        password_unproven: 1,
        email_verified: 0,
        google_sub: null,
        origin: 'staff',
        created_at: at,
        updated_at: at,
      };
      try {
        await s.db.insertInto('users').values(row).execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw alreadyMember();
        throw error;
      }
    }
    try {
      // For an existing account the typed name is kept for this shop alone and the account's own
      // name stays. A new account already got that name as its own, so display_name is null.
      await s.db
        .insertInto('memberships')
        .values({ shop_id: shopId, user_id: userId, role: 'STAFF', active: 1, display_name: existing ? body.name : null, joined_at: at, updated_at: at })
        .execute();
    } catch (error) {
      // Two simultaneous adds of one account can both pass the membership check above. A unique
      // violation here gives the same 409, and other errors pass through.
      if (isUniqueViolation(error)) throw alreadyMember();
      throw error;
    }
    return reply.status(201).send(await memberRecord(shopId, userId, s.fileUrl(request)));
  });

  app.patch<{ Params: { userId: string } }>('/shop/staff/:userId', async (request) => {
    const { shopId } = await s.member(request, { owner: true });
    const body = parse(updateStaffSchema, request.body);
    const target = await findMembership(s.db, shopId, request.params.userId);
    if (!target) throw notFound('Staff member not found');
    // Checked before any change is written, so the owner can be neither deactivated nor renamed
    // through this route.
    if (target.role === 'OWNER') throw new HttpError(403, 'OWNER_ACCOUNT', 'The owner account cannot be changed here.');
    const changes: { active?: number; display_name?: string } = {};
    if (body.active !== undefined) changes.active = body.active ? 1 : 0;
    if (body.name !== undefined) changes.display_name = body.name;
    // Only sent fields enter `changes`, so setting active to false keeps the display name. With
    // neither field sent nothing is written, updated_at included, and the current record is
    // returned.
    if (Object.keys(changes).length > 0) {
      await s.db
        .updateTable('memberships')
        .set({ ...changes, updated_at: s.nowIso() })
        .where('shop_id', '=', shopId)
        .where('user_id', '=', target.user_id)
        .execute();
    }
    return memberRecord(shopId, target.user_id, s.fileUrl(request));
  });
};
