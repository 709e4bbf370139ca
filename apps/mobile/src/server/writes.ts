import type { QueryClient, QueryKey } from '@tanstack/react-query';
import {
  normalizePkPhone,
  type ChangePasswordRequest,
  type ChargesRequest,
  type CreateStaffRequest,
  type CustomerRequest,
  type NoteRequest,
  type PaymentRequest,
  type ShopSettingsRequest,
  type StatusChangeRequest,
  type UpdateJobRequest,
  type UpdateProfileRequest,
  type UpdateStaffRequest,
  type VoidPaymentRequest,
  type WarrantyClaimRequest,
  type WarrantyRequest,
} from '@wrenly/domain';

import type { SessionStore } from '@/session/session-store';

import type { Api } from './client';
import { fileForm } from './file-form';
import { allOf, keys, shopKeyOf, type ShopKey } from './keys';
import type { CnicReveal, Customer, CustomerLookup, Job, Shop, TokenResponse, TrackingLink, User } from './records';

export interface WriteDeps {
  api: Api;
  queryClient: QueryClient;
  session: SessionStore;
}

/** The operations on one job; "Job" answers are the whole updated record. */
export interface JobApi {
  get(id: string): Promise<Job>;
  status(id: string, body: StatusChangeRequest): Promise<Job>;
  update(id: string, body: UpdateJobRequest): Promise<Job>;
  charges(id: string, body: ChargesRequest): Promise<Job>;
  note(id: string, body: NoteRequest): Promise<Job>;
  pay(id: string, body: PaymentRequest): Promise<Job>;
  voidPayment(paymentId: string, body: VoidPaymentRequest): Promise<Job>;
  warranty(id: string, body: WarrantyRequest): Promise<Job>;
  /** The job detail never asks for a new link; `regenerate` replaces the one customers have. */
  tracking(id: string, options?: { regenerate?: boolean }): Promise<TrackingLink>;
  stopTracking(id: string): Promise<void>;
  remove(id: string): Promise<void>;
  removeAttachment(id: string, attachmentId: string): Promise<void>;
  removeWarranty(id: string): Promise<Job>;
  claimWarranty(warrantyId: string, body: WarrantyClaimRequest): Promise<void>;
}

const segment = encodeURIComponent;

/** Job operations naming `shopId` (undefined: the shop selected when each request starts). */
export function createJobApi(api: Api, shopId?: string | null): JobApi {
  const on = { shopId };
  const job = (id: string) => `/jobs/${segment(id)}`;
  return {
    get: (id) => api<Job>(job(id), on),
    status: (id, body) => api<Job>(`${job(id)}/status`, { ...on, body }),
    update: (id, body) => api<Job>(job(id), { ...on, method: 'PATCH', body }),
    charges: (id, body) => api<Job>(`${job(id)}/charges`, { ...on, method: 'PUT', body }),
    note: (id, body) => api<Job>(`${job(id)}/notes`, { ...on, body }),
    pay: (id, body) => api<Job>(`${job(id)}/payments`, { ...on, body }),
    voidPayment: (paymentId, body) => api<Job>(`/payments/${segment(paymentId)}/void`, { ...on, body }),
    warranty: (id, body) => api<Job>(`${job(id)}/warranty`, { ...on, method: 'PUT', body }),
    tracking: (id, options) =>
      api<TrackingLink>(`${job(id)}/tracking${options?.regenerate ? '?regenerate=true' : ''}`, { ...on, method: 'POST' }),
    stopTracking: (id) => api<void>(`${job(id)}/tracking`, { ...on, method: 'DELETE' }),
    remove: (id) => api<void>(job(id), { ...on, method: 'DELETE' }),
    removeAttachment: (id, attachmentId) =>
      api<void>(`${job(id)}/attachments/${segment(attachmentId)}`, { ...on, method: 'DELETE' }),
    removeWarranty: (id) => api<Job>(`${job(id)}/warranty`, { ...on, method: 'DELETE' }),
    claimWarranty: (warrantyId, body) => api<void>(`/warranties/${segment(warrantyId)}/claims`, { ...on, body }),
  };
}

/** The shortest normalised number worth looking up: "+92" and ten digits. */
export const LOOKUP_MIN_LENGTH = 13;

/** Sign-out waits this long for the server to end the session, then signs out on the phone anyway. */
export const LOGOUT_TIMEOUT_MS = 5000;

/**
 * Every write with its cache change. A write is never retried, and a failed one changes nothing
 * in the cache: the failure goes to the caller.
 */
export function createWrites({ api, queryClient, session }: WriteDeps) {
  const selectedShop = () => session.getState().shopId;

  function invalidate(...queryKeys: QueryKey[]): void {
    // Not awaited: the caller has its answer now; what is on screen refetches on its own.
    for (const queryKey of queryKeys) void queryClient.invalidateQueries({ queryKey });
  }

  function applyJobChange(shop: ShopKey, job: Job): void {
    queryClient.setQueryData(keys.job(shop, job.id), job);
    invalidate(
      ...['activity', 'jobs', 'dashboard', 'reminders', 'payments', 'warranties', 'customers'].map((kind) =>
        allOf(shop, kind),
      ),
      keys.customer(shop, job.customer.id),
    );
  }

  /**
   * Runs one operation that answers with the whole Job and files the answer. The operation gets
   * the job table bound to the shop selected now, so the request and the cache agree on the shop
   * even if the selection moves while it runs.
   */
  async function jobAction(run: (jobs: JobApi) => Promise<Job>): Promise<Job> {
    const shopId = selectedShop();
    const job = await run(createJobApi(api, shopId));
    applyJobChange(shopKeyOf(shopId), job);
    return job;
  }

  /** Only the fields sent change; the receipt screen and the profile screen each send their own part. */
  async function updateShop(body: Partial<ShopSettingsRequest>): Promise<Shop> {
    const shopId = selectedShop();
    const shop = await api<Shop>('/shop', { method: 'PATCH', body, shopId });
    queryClient.setQueryData(keys.shop(shopKeyOf(shopId)), shop);
    // The shop switcher shows the membership's name; it follows a rename without a new sign-in.
    const { user, memberships } = session.getState();
    if (user) {
      session
        .getState()
        .setUser(
          user,
          memberships.map((m) => (m.shopId === shop.id ? { ...m, shopName: shop.name } : m)),
        );
    }
    return shop;
  }

  async function saveCustomer(body: CustomerRequest, id?: string): Promise<Customer> {
    const shopId = selectedShop();
    const customer = id
      ? await api<Customer>(`/customers/${segment(id)}`, { method: 'PUT', body, shopId })
      : await api<Customer>('/customers', { method: 'POST', body, shopId });
    const shop = shopKeyOf(shopId);
    queryClient.setQueryData(keys.customer(shop, customer.id), customer);
    invalidate(allOf(shop, 'customers'), allOf(shop, 'jobs'));
    return customer;
  }

  /** After a job was deleted: its entry goes first, so the shop's refetch does not ask for it again. */
  function forgetJob(id: string, shopId = selectedShop()): void {
    const shop = shopKeyOf(shopId);
    queryClient.removeQueries({ queryKey: keys.job(shop, id), exact: true });
    invalidate([shop]);
  }

  async function deleteCustomer(id: string): Promise<void> {
    const shopId = selectedShop();
    await api<void>(`/customers/${segment(id)}`, { method: 'DELETE', shopId });
    invalidate(allOf(shopKeyOf(shopId), 'customers'));
  }

  async function uploadShopLogo(fileAddress: string): Promise<Shop> {
    const shopId = selectedShop();
    const form = await fileForm(fileAddress);
    const shop = await api<Shop>('/shop/logo', { method: 'PUT', form, shopId });
    queryClient.setQueryData(keys.shop(shopKeyOf(shopId)), shop);
    return shop;
  }

  async function createStaff(body: CreateStaffRequest): Promise<void> {
    const shopId = selectedShop();
    await api<void>('/shop/staff', { body, shopId });
    invalidateStaff(shopKeyOf(shopId));
  }

  async function updateStaff(userId: string, body: UpdateStaffRequest): Promise<void> {
    const shopId = selectedShop();
    await api<void>(`/shop/staff/${segment(userId)}`, { method: 'PATCH', body, shopId });
    invalidateStaff(shopKeyOf(shopId));
  }

  function invalidateStaff(shop: ShopKey): void {
    invalidate(keys.staff(shop), keys.technicians(shop));
  }

  /** An intake has finished (job created, every photo sent or skipped): everything of its shop. */
  function intakeFinished(shopId: string): void {
    invalidate([shopKeyOf(shopId)]);
  }

  /** A photo reached a job: that job and every jobs list of its shop. */
  function photoUploaded(shopId: string, jobId: string): void {
    const shop = shopKeyOf(shopId);
    invalidate(keys.job(shop, jobId), allOf(shop, 'jobs'));
  }

  /**
   * The customer with this number, or null. A number too short to be complete is not looked up, and
   * a failed lookup counts as no match: the form goes on as for a new customer.
   */
  async function lookupCustomer(typedPhone: string): Promise<Customer | null> {
    const phone = normalizePkPhone(typedPhone);
    if (!phone || phone.length < LOOKUP_MIN_LENGTH) return null;
    try {
      const answer = await api<CustomerLookup>(`/customers/lookup?phone=${encodeURIComponent(phone)}`);
      return answer.customer ?? null;
    } catch {
      return null;
    }
  }

  /** The full CNIC; deliberately never cached. */
  async function revealCnic(customerId: string): Promise<string> {
    const answer = await api<CnicReveal>(`/customers/${segment(customerId)}/cnic`);
    return answer.cnic;
  }

  /**
   * Reads still running for the old shop are cancelled first; its entries stay until they age out,
   * and the new shop's screens start from their own keys.
   */
  async function switchShop(shopId: string | null): Promise<void> {
    const old = selectedShop();
    if (old && old !== shopId) await queryClient.cancelQueries({ queryKey: [old] });
    await session.getState().selectShop(shopId);
  }

  /**
   * Signing out on purpose: the server forgets this phone's session first, so its refresh token is
   * worthless to whoever copies it later. That is best effort: offline, or refused, the phone still
   * signs out. Every cached record goes before the session ends.
   */
  async function clearAndSignOut(): Promise<void> {
    const refreshToken = session.getState().tokens?.refreshToken;
    if (refreshToken) {
      await api<void>('/auth/logout', { auth: false, body: { refreshToken }, timeoutMs: LOGOUT_TIMEOUT_MS }).catch(() => {});
    }
    await endSession();
  }

  async function endSession(): Promise<void> {
    queryClient.clear();
    await session.getState().signOut();
  }

  /** Every session of the account ends on the server; only then does this phone sign out. */
  async function logoutAll(): Promise<void> {
    await api<void>('/me/logout-all', { method: 'POST' });
    await endSession();
  }

  function keepUser(user: User): User {
    session.getState().setUser(user);
    return user;
  }

  async function updateProfile(body: UpdateProfileRequest): Promise<User> {
    return keepUser(await api<User>('/me', { method: 'PATCH', body }));
  }

  async function uploadAvatar(fileAddress: string): Promise<User> {
    const form = await fileForm(fileAddress);
    return keepUser(await api<User>('/me/avatar', { method: 'PUT', form }));
  }

  async function removeAvatar(): Promise<User> {
    return keepUser(await api<User>('/me/avatar', { method: 'DELETE' }));
  }

  /** The answer is a new session: the server has ended every other one. */
  async function changePassword(body: ChangePasswordRequest): Promise<TokenResponse> {
    const answer = await api<TokenResponse>('/me/password', { body });
    await session.getState().setTokens(answer);
    return answer;
  }

  return {
    jobApi: createJobApi(api),
    jobAction,
    applyJobChange,
    updateShop,
    saveCustomer,
    forgetJob,
    deleteCustomer,
    uploadShopLogo,
    createStaff,
    updateStaff,
    intakeFinished,
    photoUploaded,
    lookupCustomer,
    revealCnic,
    switchShop,
    clearAndSignOut,
    logoutAll,
    updateProfile,
    uploadAvatar,
    removeAvatar,
    changePassword,
  };
}

export type Writes = ReturnType<typeof createWrites>;
