import type { DbOrTx } from '../db/schema.js';
import { validation } from '../errors.js';

const NOT_ON_TEAM = 'Choose a technician from your team.';

export async function assertTechnician(db: DbOrTx, shopId: string, userId: string): Promise<void> {
  const member =
    userId.length <= 100
      ? await db.selectFrom('memberships').select('active').where('shop_id', '=', shopId).where('user_id', '=', userId).executeTakeFirst()
      : undefined;
  if (!member || Number(member.active) !== 1) throw validation({ assigneeId: NOT_ON_TEAM }, NOT_ON_TEAM);
}
