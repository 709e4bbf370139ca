/*
 * Lets signed-in users manage their own account: profile, photo, password and signing out
 * everywhere. Each handler authenticates first, and the user it gets back is a snapshot from
 * before the change. After a write, the profile and photo routes therefore read the row again
 * through currentUser before replying. That older snapshot is also what tells the photo routes
 * which file to remove.
 */
import type { FastifyPluginAsync } from 'fastify';
import { changePasswordSchema, updateProfileSchema } from '@wrenly/domain';
import { findUserById, updateUser } from '../db/accounts.js';
import { HttpError, unauthenticated } from '../errors.js';
import { userRecord } from '../records.js';
import type { Services } from '../services.js';
import { readUploadedImage } from '../storage/upload.js';
import { parse } from '../validation.js';

const WRONG_PASSWORD = 'Current password is incorrect.';

export const meRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  // The account can disappear between authentication and this read; the caller is then treated as
  // not signed in.
  async function currentUser(userId: string) {
    const user = await findUserById(s.db, userId);
    if (!user) throw unauthenticated();
    return user;
  }

  app.get('/me', async (request) => {
    const { user } = await s.authenticate(request);
    return userRecord(user, s.fileUrl(request));
  });

  app.patch('/me', async (request) => {
    const { user } = await s.authenticate(request);
    const body = parse(updateProfileSchema, request.body);
    // The profile screen always sends its whole form and leaves an emptied phone out, so a missing
    // phone here means the user removed it.
    await updateUser(s.db, user.id, { ...(body.name !== undefined ? { name: body.name } : {}), phone: body.phone ?? null }, s.nowIso());
    return userRecord(await currentUser(user.id), s.fileUrl(request));
  });

  app.put('/me/avatar', async (request) => {
    const { user } = await s.authenticate(request);
    const image = await readUploadedImage(request, 'Profile photo must be a JPG, PNG or WebP image.');
    // The order matters: store the new file, point the row to it, then remove the old one. If a
    // step fails, the row still names a file that exists.
    const key = await s.files.put('avatars', image, 'image/webp');
    await updateUser(s.db, user.id, { avatar_key: key }, s.nowIso());
    if (user.avatar_key) await s.files.remove(user.avatar_key);
    return userRecord(await currentUser(user.id), s.fileUrl(request));
  });

  app.delete('/me/avatar', async (request) => {
    const { user } = await s.authenticate(request);
    // Without a photo there is nothing to do, and the request still succeeds with the unchanged
    // profile.
    if (user.avatar_key) {
      await updateUser(s.db, user.id, { avatar_key: null }, s.nowIso());
      await s.files.remove(user.avatar_key);
    }
    return userRecord(await currentUser(user.id), s.fileUrl(request));
  });

  app.post('/me/password', async (request) => {
    const { user } = await s.authenticate(request);
    // Runs before the body is parsed, so malformed attempts go through the limit as well as wrong
    // passwords.
    await s.limit('passwordPerUser', user.id);
    const body = parse(changePasswordSchema, request.body);
    // An account with no password hash sets its first password here without giving a current one.
    // Otherwise a missing or empty current password is refused without running verify.
    if (user.password_hash !== null) {
      const current = body.currentPassword ?? '';
      if (!current || !(await s.passwords.verify(user.password_hash, current))) {
        throw new HttpError(422, 'WRONG_PASSWORD', WRONG_PASSWORD, { currentPassword: WRONG_PASSWORD });
      }
    }
    await updateUser(s.db, user.id, { password_hash: await s.passwords.hash(body.newPassword) }, s.nowIso());
    // Whoever knew the old password is signed out everywhere; this phone carries on with the new tokens.
    await s.refreshTokens.revokeAll(user.id, 'password-change');
    // The tokens must be issued after revokeAll; issued before, they would be revoked with the
    // rest.
    return s.tokenResponse(request, user.id);
  });

  app.post('/me/logout-all', async (request, reply) => {
    const { user } = await s.authenticate(request);
    await s.refreshTokens.revokeAll(user.id, 'logout-all');
    return reply.status(204).send();
  });
};
