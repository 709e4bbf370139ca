import type { Membership, Role } from '@/server/records';

export interface MenuRow {
  key: string;
  titleKey: string;
  href: string;
}

/** The shop group: every member reaches the shop profile, owners also staff and receipts. */
export function shopRows(owner: boolean): MenuRow[] {
  const rows: MenuRow[] = [{ key: 'shop', titleKey: 'more.shop', href: '/settings/shop' }];
  if (owner) {
    rows.push(
      { key: 'staff', titleKey: 'more.staff', href: '/settings/staff' },
      { key: 'receipt', titleKey: 'more.receipt', href: '/settings/receipt' },
    );
  }
  return rows;
}

export const WORKSPACE_ROWS: readonly MenuRow[] = [
  { key: 'activity', titleKey: 'activity.title', href: '/activity' },
  { key: 'sync', titleKey: 'sync.title', href: '/sync' },
  { key: 'schedule', titleKey: 'schedule.title', href: '/schedule' },
  { key: 'templates', titleKey: 'templates.title', href: '/settings/templates' },
  { key: 'reminders', titleKey: 'more.reminders', href: '/reminders' },
  { key: 'warranties', titleKey: 'more.warranties', href: '/warranties' },
  { key: 'payments', titleKey: 'more.payments', href: '/payments' },
];

export const ACCOUNT_ROWS: readonly MenuRow[] = [
  { key: 'profile', titleKey: 'more.profile', href: '/settings/profile' },
  { key: 'security', titleKey: 'more.security', href: '/settings/security' },
];

/** One switch row per shop of the user other than the selected one. */
export function switchTargets(memberships: readonly Membership[], shopId: string | null): Membership[] {
  return memberships.filter((m) => m.shopId !== shopId);
}

export function roleKey(role: Role | undefined): string {
  return role === 'OWNER' ? 'more.owner' : 'more.staffRole';
}

/**
 * Lets one shop switch run at a time: a second press while one runs, or a press on the shop
 * already selected, does nothing.
 */
export function createSwitchGate(run: (shopId: string) => Promise<void>) {
  let running = false;
  return async function press(shopId: string, selected: string | null): Promise<boolean> {
    if (running || shopId === selected) return false;
    running = true;
    try {
      await run(shopId);
      return true;
    } finally {
      running = false;
    }
  };
}
