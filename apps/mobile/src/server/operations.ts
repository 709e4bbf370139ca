/*
 * Builds the app's single set of server operations. The reads and the writes share one api client,
 * and the writes also get the query cache and the session store, so their cache changes land where
 * the reads look.
 */
import { sessionStore } from '@/session/session';

import { api } from './api';
import { queryClient } from './query-client';
import { createReads } from './reads';
import { createWrites } from './writes';

export { keys, activityKey, allOf, NO_SHOP, shopKeyOf } from './keys';
export type { JobFilters, PaymentsPeriod, ShopKey, WarrantyFilter, WarrantyState } from './keys';
export type { JobApi } from './writes';

export const reads = createReads(api);

export const {
  shopQuery,
  dashboardQuery,
  remindersQuery,
  techniciansQuery,
  staffQuery,
  jobsQuery,
  jobQuery,
  customersQuery,
  customerQuery,
  warrantiesQuery,
  paymentsQuery,
  activityQuery,
} = reads;

export const writes = createWrites({ api, queryClient, session: sessionStore });

/**
 * Plain closures that never use this, so they work when pulled off the object. applyJobChange
 * stays reachable through writes only.
 */
export const {
  jobApi,
  jobAction,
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
} = writes;
