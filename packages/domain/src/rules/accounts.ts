/*
 * Defines what account requests must contain, from registration and login to password and profile
 * changes. Field rules come from the shared set, so an e-mail is trimmed and lower-cased the same
 * way in each request that carries one. Parsing yields a cleaned record from which absent fields
 * are left out.
 */
import { z } from 'zod';
import { codeSchema, emailSchema, optionalPhoneSchema, passwordSchema, ruleSet, text } from './common';

export const registerSchema = ruleSet({
  name: text(80, 2, 'Enter your name'),
  email: emailSchema,
  password: passwordSchema,
});

/**
 * Only an empty password is refused; the 8 to 128 character bounds apply where a password is set,
 * not here.
 */
export const loginSchema = ruleSet({
  email: emailSchema,
  password: z.string().min(1, 'Enter your password'),
});

export const verifyEmailSchema = ruleSet({ email: emailSchema, code: codeSchema });
export const resendCodeSchema = ruleSet({ email: emailSchema });
export const requestResetSchema = ruleSet({ email: emailSchema });
export const resetPasswordSchema = ruleSet({ email: emailSchema, code: codeSchema, password: passwordSchema });

export const googleSignInSchema = ruleSet({ idToken: z.string().min(20) });
export const refreshSchema = ruleSet({ refreshToken: z.string().min(20) });

export const changePasswordSchema = ruleSet({
  // An account made with Google has no password yet and sets its first one without this.
  currentPassword: z.string().optional(),
  newPassword: passwordSchema,
});

export const updateProfileSchema = ruleSet({
  name: text(80, 2, 'Enter your name').optional(),
  phone: optionalPhoneSchema,
});

/**
 * These are output types: they describe the record after trimming and transforms, not the raw
 * input.
 */
export type RegisterRequest = z.output<typeof registerSchema>;
export type LoginRequest = z.output<typeof loginSchema>;
export type VerifyEmailRequest = z.output<typeof verifyEmailSchema>;
export type ResendCodeRequest = z.output<typeof resendCodeSchema>;
export type RequestResetRequest = z.output<typeof requestResetSchema>;
export type ResetPasswordRequest = z.output<typeof resetPasswordSchema>;
export type GoogleSignInRequest = z.output<typeof googleSignInSchema>;
export type RefreshRequest = z.output<typeof refreshSchema>;
export type ChangePasswordRequest = z.output<typeof changePasswordSchema>;
export type UpdateProfileRequest = z.output<typeof updateProfileSchema>;
