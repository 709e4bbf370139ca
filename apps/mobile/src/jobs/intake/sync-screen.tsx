/*
 * Lists the repairs queued on this phone for the current user and shop, and offers what can be
 * done with each. `SyncScreen` reads the session and the outbox store, narrows the items with
 * `itemsOf` and draws a `SyncCard` for each. The cards change no state themselves: they call the
 * outbox or navigate, and the new status comes back through the store. The photo line is worked
 * out from `photoCounts`.
 */
import { repairItemLabel } from '@wrenly/domain';
import { router } from 'expo-router';
import { View } from 'react-native';

import { localizeError } from '@/forms/localize-error';
import { toastFailure } from '@/forms/use-form';
import { currentLanguage, lookupIn, translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { clearSyncedHistory, syncOutbox, useOutbox, type OutboxItem } from '@/offline';
import { useSession } from '@/session/session';
import { Banner, Button, Card, EmptyState, Screen, Text, spacing } from '@/ui';

/** The items of one user and shop, the most recently queued first. */
export function itemsOf(items: readonly OutboxItem[], userId: string | undefined, shopId: string | null): OutboxItem[] {
  // `filter` returns a new array, so `reverse` does not reorder the store's own list. An item must
  // match both user and shop, so switching shops on the same phone hides the other shop's queue.
  return items.filter((item) => item.userId === userId && item.shopId === shopId).reverse();
}

/**
 * A skipped photo is never counted as done, even if both flags are set. Three photos, one done,
 * one done and skipped, one waiting, give `{ done: 1, total: 3, skipped: 1 }`.
 */
export function photoCounts(item: Pick<OutboxItem, 'photos'>): { done: number; total: number; skipped: number } {
  const skipped = item.photos.filter((photo) => photo.skipped).length;
  const done = item.photos.filter((photo) => photo.done && !photo.skipped).length;
  return { done, total: item.photos.length, skipped };
}

export function SyncScreen() {
  useLocale();
  const userId = useSession((s) => s.user?.id);
  const shopId = useSession((s) => s.shopId);
  const all = useOutbox((s) => s.items);
  const unusable = useOutbox((s) => s.error);
  const items = itemsOf(all, userId, shopId);
  // Looks at the filtered items only, so the clear button does not appear because of another
  // user's or shop's synced repairs.
  const anySynced = items.some((item) => item.status === 'synced');

  // Catches its own failure and shows it as a toast, because the button discards the promise and a
  // rejection would otherwise go unhandled.
  const clear = async () => {
    try {
      await clearSyncedHistory();
    } catch (failure) {
      toastFailure(failure);
    }
  };

  return (
    <Screen
      title={translate('sync.title')}
      trailing={
        anySynced ? (
          <Button variant="ghost" size="sm" fullWidth={false} title={translate('sync.clear')} onPress={() => void clear()} testID="sync-clear" />
        ) : undefined
      }
      testID="sync"
    >
      <Text color="textSecondary">{translate('sync.intro')}</Text>
      {unusable ? <Banner tone="danger" text={unusable} /> : null}
      {items.length === 0 ? (
        <EmptyState art="empty-jobs" title={translate('sync.emptyTitle')} body={translate('sync.emptyBody')} />
      ) : (
        items.map((item) => <SyncCard key={item.id} item={item} />)
      )}
    </Screen>
  );
}

/**
 * The buttons depend on status and on whether a job exists. Retry shows until the item is synced
 * and is disabled while syncing. Review needs `attention` and no job, the same conditions
 * `reviewable` checks when the wizard opens with this `queueId`. An item in `attention` that
 * already has a job gets the open and retry buttons instead.
 */
function SyncCard({ item }: { item: OutboxItem }) {
  const photos = photoCounts(item);
  // Also sets the tone of an error message: on a synced item it is shown as a muted note,
  // otherwise in the danger colour.
  const synced = item.status === 'synced';
  // Null when there are no photos, which leaves the line out. The skipped part is null at zero and
  // filtered away, so the separator appears only between two parts.
  const photoLine =
    photos.total > 0
      ? [
          translate('sync.photos', { done: photos.done, total: photos.total }),
          photos.skipped > 0 ? translate('sync.skipped', { count: photos.skipped }) : null,
        ]
          .filter(Boolean)
          .join(' · ')
      : null;
  return (
    <Card style={{ gap: spacing.xs }} testID="sync-item">
      <Text variant="h3" numberOfLines={2}>
        {repairItemLabel(item.payload?.device, lookupIn(currentLanguage()))}
      </Text>
      <Text color="textSecondary" testID="sync-status">
        {`${item.jobNumber ?? translate('sync.awaitingNumber')} · ${translate(`sync.status.${item.status}`)}`}
      </Text>
      {photoLine ? (
        <Text variant="caption" color="textSecondary">
          {photoLine}
        </Text>
      ) : null}
      {item.error ? (
        <Text variant="caption" color={synced ? 'textSecondary' : 'danger'} testID="sync-error">
          {localizeError(item.error)}
        </Text>
      ) : null}
      <View style={{ gap: spacing.xs, marginTop: spacing.xs }}>
        {item.jobId ? (
          <Button
            variant="secondary"
            size="md"
            leadingIcon="wrench"
            title={translate('sync.openRepair')}
            onPress={() => router.push({ pathname: '/job/[id]', params: { id: item.jobId as string } })}
            testID="sync-open"
          />
        ) : null}
        {!synced ? (
          <Button
            size="md"
            leadingIcon="refresh"
            title={translate('sync.retry')}
            disabled={item.status === 'syncing'}
            onPress={() => void syncOutbox(item.id)}
            testID="sync-retry"
          />
        ) : null}
        {item.status === 'attention' && !item.jobId ? (
          <Button
            variant="secondary"
            size="md"
            leadingIcon="pencil"
            title={translate('sync.review')}
            onPress={() => router.push({ pathname: '/job/new', params: { queueId: item.id } })}
            testID="sync-review"
          />
        ) : null}
      </View>
    </Card>
  );
}
