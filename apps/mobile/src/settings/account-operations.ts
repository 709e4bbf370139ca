import type { ChangePasswordRequest, UpdateProfileRequest } from '@wrenly/domain';

import { api, fileForm } from '@/server/api';
import { queryClient } from '@/server/query-client';
import type { TokenResponse, User } from '@/server/records';
import { sessionStore } from '@/session/session';

// The signed-in account's own operations. Each answer is the account as the server now has it.

export async function updateProfile(body: UpdateProfileRequest): Promise<User> {
  const user = await api<User>('/me', { method: 'PATCH', body, shop: false });
  sessionStore.getState().setUser(user);
  return user;
}

export async function setAvatar(fileAddress: string): Promise<User> {
  const user = await api<User>('/me/avatar', { method: 'PUT', form: await fileForm(fileAddress), shop: false });
  sessionStore.getState().setUser(user);
  return user;
}

export async function removeAvatar(): Promise<User> {
  const user = await api<User>('/me/avatar', { method: 'DELETE', shop: false });
  sessionStore.getState().setUser(user);
  return user;
}

/** The server ends every other session; this phone carries on with the new tokens. */
export async function changePassword(body: ChangePasswordRequest): Promise<void> {
  const answer = await api<TokenResponse>('/me/password', { body, shop: false });
  await sessionStore.getState().setTokens(answer);
}

export async function logoutAll(): Promise<void> {
  await api<void>('/me/logout-all', { method: 'POST', shop: false });
  queryClient.clear();
  await sessionStore.getState().signOut();
}
