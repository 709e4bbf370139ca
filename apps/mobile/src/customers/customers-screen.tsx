/*
 * Lists the shop's customers with search, paging and pull to refresh. Typed text is trimmed and
 * debounced before it reaches the query, whose pages are flattened into one array for the list.
 * The state of the query then picks one body: skeleton, error, one of two empty messages, or the
 * rows.
 */
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { NextPageSpinner } from '@/lists/next-page-spinner';
import { useCustomersQuery } from '@/server/hooks';
import type { CustomerListItem } from '@/server/records';
import { usePullRefresh } from '@/records/pull-refresh';
import { useDebouncedSearch } from '@/forms/use-debounced-search';
import { EmptyState, ErrorState, IconButton, Screen, SearchBar, SkeletonList, Text, spacing } from '@/ui';

import { CustomerCard } from './customer-card';

/**
 * A fraction of the list's visible length: with 800 points visible, the next page is requested
 * once the end is within 320.
 */
export const END_REACHED_THRESHOLD = 0.4;

/**
 * These three sit outside the component so that they keep the same identity between renders, and
 * typing in the search bar does not hand the list new functions.
 */
const addCustomer = () => router.push('/customer/new');
const renderCustomer = ({ item }: { item: CustomerListItem }) => <CustomerCard customer={item} />;
const customerKey = (customer: CustomerListItem) => customer.id;

export function CustomersScreen() {
  const [typed, setTyped] = useState('');
  // Trimmed first, so spaces alone count as no search and lead to the empty state that offers to
  // add a customer.
  const search = useDebouncedSearch(typed.trim());
  const list = useCustomersQuery(search);
  // Memoised so the list receives the same array until the query data changes.
  const customers = useMemo(() => list.data?.pages.flatMap((page) => page.items) ?? [], [list.data]);
  const pull = usePullRefresh(list.refetch);

  // The end can be reported again while a page is still loading; the guard keeps that from
  // starting a second fetch, and stops at the last page.
  const loadMore = () => {
    if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  };

  let body;
  // The order matters. Pending comes first because the array is empty then too and would read as
  // having no customers. An error takes over the screen only when there are no rows, so a failed
  // refresh or next page keeps those already loaded.
  if (list.isPending) body = <SkeletonList />;
  else if (list.isError && customers.length === 0) body = <ErrorState error={list.error} onRetry={() => void list.refetch()} />;
  else if (customers.length === 0)
    body = search ? (
      <EmptyState art="empty-customers" title={translate('jobs.emptyFilteredTitle')} body={translate('jobs.emptyFilteredBody')} />
    ) : (
      <EmptyState
        art="empty-customers"
        title={translate('customers.emptyTitle')}
        body={translate('customers.emptyBody')}
        actionText={translate('customers.add')}
        actionIcon="user-plus"
        onAction={addCustomer}
      />
    );
  else
    body = (
      <FlashList
        data={customers}
        renderItem={renderCustomer}
        keyExtractor={customerKey}
        onEndReached={loadMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        ListFooterComponent={list.isFetchingNextPage ? <NextPageSpinner /> : null}
      />
    );

  // The search bar stays outside the changing body, so it remains mounted when the body switches
  // between states.
  return (
    <Screen back={false} scroll={false} testID="customers-screen">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <Text variant="h1" accessibilityRole="header" style={{ flex: 1 }}>
          {translate('customers.title')}
        </Text>
        <IconButton icon="user-plus" accessibilityLabel={translate('customers.add')} onPress={addCustomer} testID="customers-add" />
      </View>
      <SearchBar value={typed} onChangeText={setTyped} placeholder={translate('customers.searchPlaceholder')} testID="customers-search" />
      <View style={{ flex: 1 }}>{body}</View>
    </Screen>
  );
}
