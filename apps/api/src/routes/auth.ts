import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  googleSignInSchema,
  loginSchema,
  refreshSchema,
  registerSchema,
  requestResetSchema,
  resendCodeSchema,
  resetPasswordSchema,
  verifyEmailSchema,
} from '@wrenly/domain';
import { CODE_LIFETIME_MINUTES, type CheckResult, type CodePurpose } from '../auth/codes.js';
import type { GoogleIdentity } from '../auth/google.js';
import { countAllMemberships, findUserByEmail, findUserByGoogleSub, updateUser, type UserRow } from '../db/accounts.js';
import { isUniqueViolation } from '../db/errors.js';
import { HttpError, notFound, unauthenticated } from '../errors.js';
import { codeMail } from '../mail/mailer.js';
import type { Services } from '../services.js';
import { parse } from '../validation.js';

const EMAIL_TAKEN = 'An account with this email already exists. Sign in instead.';
const WRONG_LOGIN = 'Email or password is incorrect.';
const CODE_WAIT = 'Please wait a moment before requesting another code.';
const CODE_LOCKED = 'Too many wrong codes. Try again in 30 minutes.';

const CODE_REFUSALS: Record<Exclude<CheckResult, 'ok'>, HttpError> = {
  wrong: new HttpError(422, 'CODE_INCORRECT', 'That code is not correct.', { code: 'That code is not correct.' }),
  expired: new HttpError(422, 'CODE_EXPIRED', 'This code has expired. Request a new one.', { code: 'This code has expired. Request a new one.' }),
  missing: new HttpError(422, 'CODE_INVALID', 'That code is not valid. Request a new one.', { code: 'That code is not valid. Request a new one.' }),
  exhausted: new HttpError(422, 'CODE_ATTEMPTS', 'Too many wrong attempts. Request a new code.', { code: 'Too many wrong attempts. Request a new code.' }),
  locked: new HttpError(429, 'CODE_LOCKED', CODE_LOCKED),
};

/** A display name of 2 to 80 characters from the Google profile, else from the address. */
function googleName(identity: GoogleIdentity): string {
  const name = (identity.name?.trim() || identity.email.split('@')[0] || '').slice(0, 80);
  return name.length >= 2 ? name : 'Wrenly user';
}

export const authRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services: s }) => {
  const address = (request: FastifyRequest) => request.ip;

  /** Sends a new code unless the wait or the lock-out forbids it; `quiet` swallows those refusals. */
  async function sendCode(user: UserRow, purpose: CodePurpose, quiet = false): Promise<void> {
    const issued = await s.codes.issue(user.id, purpose);
    if (!issued.ok) {
      if (quiet) return;
      const headers = { 'retry-after': String(issued.retryAfterSeconds) };
      if (issued.reason === 'locked') throw new HttpError(429, 'CODE_LOCKED', CODE_LOCKED, undefined, headers);
      throw new HttpError(429, 'CODE_WAIT', CODE_WAIT, undefined, headers);
    }
    await s.mailer.send(codeMail(user.email, purpose, issued.code, CODE_LIFETIME_MINUTES));
  }

  async function checkCode(user: UserRow, purpose: CodePurpose, code: string): Promise<void> {
    const result = await s.codes.check(user.id, purpose, code);
    if (result !== 'ok') throw CODE_REFUSALS[result];
  }

  /** Accounts made by registration must prove their address before they get a session. */
  const needsVerification = (user: UserRow) => user.origin === 'register' && user.email_verified !== 1;

  app.post('/auth/register', async (request, reply) => {
    await s.limit('registerPerAddress', address(request));
    const body = parse(registerSchema, request.body);
    const at = s.nowIso();
    const existing = await findUserByEmail(s.db, body.email);
    let user: UserRow;
    if (existing) {
      // An unverified sign-up nobody could use yet may be registered again, so a stranger's sign-up with
      // your address never locks you out. A repeat proves nothing about who owns the address, so it only
      // sends the code again; when it brings another password, neither password can be trusted to be the
      // owner's, and the one the pending sign-up has is dropped once the code proves the address.
      const claimable = needsVerification(existing) && (await countAllMemberships(s.db, existing.id)) === 0;
      if (!claimable) throw new HttpError(409, 'EMAIL_TAKEN', EMAIL_TAKEN, { email: EMAIL_TAKEN });
      const samePassword = existing.password_hash !== null && (await s.passwords.verify(existing.password_hash, body.password));
      if (!samePassword && existing.password_unproven !== 1) await updateUser(s.db, existing.id, { password_unproven: 1 }, at);
      user = existing;
    } else {
      const row: UserRow = {
        id: randomUUID(),
        name: body.name,
        email: body.email,
        password_hash: await s.passwords.hash(body.password),
        phone: null,
        avatar_key: null,
        password_unproven: 0,
        email_verified: 0,
        google_sub: null,
        origin: 'register',
        created_at: at,
        updated_at: at,
      };
      try {
        await s.db.insertInto('users').values(row).execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw new HttpError(409, 'EMAIL_TAKEN', EMAIL_TAKEN, { email: EMAIL_TAKEN });
        throw error;
      }
      user = row;
    }
    await sendCode(user, 'verify', true);
    return reply.status(existing ? 200 : 201).send({ verificationRequired: true, email: user.email });
  });

  app.post('/auth/login', async (request) => {
    await s.limit('loginPerAddress', address(request));
    const body = parse(loginSchema, request.body);
    await s.limit('loginPerEmailAndAddress', `${body.email}\n${address(request)}`);
    await s.limit('loginPerEmail', body.email);
    const user = await findUserByEmail(s.db, body.email);
    if (!user) {
      await s.passwords.burn(body.password);
      throw new HttpError(401, 'INVALID_CREDENTIALS', WRONG_LOGIN);
    }
    if (user.password_hash === null) {
      throw new HttpError(401, 'GOOGLE_ACCOUNT', 'This account uses Google sign-in. Continue with Google.');
    }
    if (!(await s.passwords.verify(user.password_hash, body.password))) throw new HttpError(401, 'INVALID_CREDENTIALS', WRONG_LOGIN);
    if (needsVerification(user)) {
      await sendCode(user, 'verify', true);
      throw new HttpError(403, 'EMAIL_NOT_VERIFIED', 'Verify your email first. We sent you a new code.');
    }
    return s.tokenResponse(request, user.id);
  });

  app.post('/auth/verify-email', async (request) => {
    await s.limit('codePerAddress', address(request));
    const body = parse(verifyEmailSchema, request.body);
    const user = await findUserByEmail(s.db, body.email);
    if (!user) throw notFound('Account not found');
    await checkCode(user, 'verify', body.code);
    // The code proves the address: a password someone else may know goes, and every session that was
    // opened before (with that password) ends.
    const drop = user.password_unproven === 1 ? { password_hash: null, password_unproven: 0 } : {};
    await updateUser(s.db, user.id, { email_verified: 1, ...drop }, s.nowIso());
    await s.refreshTokens.revokeAll(user.id, 'address-proven');
    return s.tokenResponse(request, user.id);
  });

  app.post('/auth/resend-code', async (request, reply) => {
    await s.limit('codeMailPerAddress', address(request), CODE_WAIT);
    const body = parse(resendCodeSchema, request.body);
    await s.limit('codeMailPerEmail', body.email, CODE_WAIT);
    const user = await findUserByEmail(s.db, body.email);
    if (!user) throw notFound('Account not found');
    if (user.email_verified !== 1) await sendCode(user, 'verify');
    return reply.status(204).send();
  });

  app.post('/auth/forgot-password', async (request, reply) => {
    await s.limit('codeMailPerAddress', address(request), CODE_WAIT);
    const body = parse(requestResetSchema, request.body);
    await s.limit('codeMailPerEmail', body.email, CODE_WAIT);
    const user = await findUserByEmail(s.db, body.email);
    if (!user) throw notFound('Account not found');
    await sendCode(user, 'reset');
    return reply.status(204).send();
  });

  app.post('/auth/reset-password', async (request) => {
    await s.limit('codePerAddress', address(request));
    const body = parse(resetPasswordSchema, request.body);
    const user = await findUserByEmail(s.db, body.email);
    if (!user) throw notFound('Account not found');
    await checkCode(user, 'reset', body.code);
    // The code proved the address; a reset also ends every other session, which may be the thief's.
    await updateUser(s.db, user.id, { password_hash: await s.passwords.hash(body.password), password_unproven: 0, email_verified: 1 }, s.nowIso());
    await s.refreshTokens.revokeAll(user.id, 'password-reset');
    return s.tokenResponse(request, user.id);
  });

  app.post('/auth/google', async (request) => {
    await s.limit('googlePerAddress', address(request));
    const body = parse(googleSignInSchema, request.body);
    const checked = await s.google.check(body.idToken);
    if (!checked.ok) {
      if (checked.reason === 'disabled') {
        throw new HttpError(403, 'GOOGLE_DISABLED', 'Google sign-in is not set up yet. Use email instead.');
      }
      throw new HttpError(checked.reason === 'unavailable' ? 502 : 401, 'GOOGLE_FAILED', 'Google sign-in failed. Please try again.');
    }
    const { identity } = checked;
    if (!identity.emailVerified) throw new HttpError(403, 'GOOGLE_EMAIL_UNVERIFIED', 'Your Google email is not verified.');
    const at = s.nowIso();
    let user = await findUserByGoogleSub(s.db, identity.sub);
    if (!user) {
      const byEmail = await findUserByEmail(s.db, identity.email);
      if (byEmail) {
        if (byEmail.google_sub !== null) throw new HttpError(401, 'GOOGLE_FAILED', 'Google sign-in failed. Please try again.');
        // Google vouches for the address, so the account with that address is linked and verified. A
        // password that was never proven to be the address owner's goes: one chosen at an unverified
        // sign-up (maybe by someone who registered the address first to take the account over later), or
        // one an owner chose for a staff account. With it go the sessions it opened.
        const unprovenSignUp = needsVerification(byEmail);
        const drop = unprovenSignUp || byEmail.password_unproven === 1;
        const reset = {
          ...(drop ? { password_hash: null, password_unproven: 0 } : {}),
          ...(unprovenSignUp ? { name: googleName(identity) } : {}),
        };
        await updateUser(s.db, byEmail.id, { google_sub: identity.sub, email_verified: 1, ...reset }, at);
        if (drop) await s.refreshTokens.revokeAll(byEmail.id, 'address-proven');
        user = byEmail;
      } else {
        const row: UserRow = {
          id: randomUUID(),
          name: googleName(identity),
          email: identity.email,
          password_hash: null,
          phone: null,
          avatar_key: null,
          password_unproven: 0,
          email_verified: 1,
          google_sub: identity.sub,
          origin: 'google',
          created_at: at,
          updated_at: at,
        };
        try {
          await s.db.insertInto('users').values(row).execute();
        } catch (error) {
          if (isUniqueViolation(error)) throw new HttpError(409, 'GOOGLE_FAILED', 'Google sign-in failed. Please try again.');
          throw error;
        }
        user = row;
      }
    }
    return s.tokenResponse(request, user.id);
  });

  app.post('/auth/refresh', async (request) => {
    await s.limit('refreshPerAddress', address(request));
    const body = parse(refreshSchema, request.body);
    const rotated = await s.refreshTokens.rotate(body.refreshToken);
    if (!rotated.ok) {
      throw rotated.reason === 'expired' ? unauthenticated('Your session expired. Please sign in again.') : unauthenticated();
    }
    return s.tokenResponse(request, rotated.userId, rotated);
  });

  app.post('/auth/logout', async (request, reply) => {
    await s.limit('refreshPerAddress', address(request));
    const body = parse(refreshSchema, request.body);
    const sessionId = await s.refreshTokens.sessionOf(body.refreshToken);
    if (sessionId) await s.refreshTokens.revokeSession(sessionId, 'logout');
    return reply.status(204).send();
  });
};
