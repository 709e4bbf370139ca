// What the settings tests and screenshots start from beyond the shared shop fixtures, made through the real API.
import { call, type Account } from './harness';

export function shopOf(account: Account): string {
  return account.memberships[0]!.shopId;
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
