// Accounts and records the settings tests and screenshots start from, made through the real API.
import { call, type Account } from './harness';

export function shopOf(account: Account): string {
  return account.memberships[0]!.shopId;
}

export async function addJob(apiUrl: string, account: Account, shopId: string, brand: string): Promise<{ id: string; jobNumber: string }> {
  return call(`${apiUrl}/v1/jobs`, {
    token: account.tokens.accessToken,
    shopId,
    body: {
      newCustomer: { name: 'Bilal Ahmed', phone: '0321 7654321' },
      device: { category: 'PHONE', brand },
      problem: 'Screen cracked',
    },
  });
}

let made = 0;

/** A staff member of the owner's first shop, added with a password of their own and signed in. */
export async function addStaff(apiUrl: string, owner: Account, name = 'Usman Ali'): Promise<Account> {
  made += 1;
  const email = `staff${Date.now()}${made}@example.pk`;
  const password = 'temporary-123';
  await call(`${apiUrl}/v1/shop/staff`, { token: owner.tokens.accessToken, shopId: shopOf(owner), body: { name, email, password } });
  const tokens = await call<Account['tokens'] & Pick<Account, 'user' | 'memberships'>>(`${apiUrl}/v1/auth/login`, { body: { email, password } });
  return { email, password, tokens, user: tokens.user, memberships: tokens.memberships };
}

/** A second shop of the same owner; the returned account lists both. */
export async function addShop(apiUrl: string, owner: Account, name: string): Promise<{ account: Account; shopId: string }> {
  const shop = await call<{ id: string; name: string }>(`${apiUrl}/v1/shops`, {
    token: owner.tokens.accessToken,
    body: { name, phone: '0300 7654321', address: 'Saddar, shop 4', city: 'Karachi' },
  });
  const account = { ...owner, memberships: [...owner.memberships, { shopId: shop.id, shopName: shop.name, role: 'OWNER' }] };
  return { account, shopId: shop.id };
}
