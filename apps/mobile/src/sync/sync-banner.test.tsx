/*
 * Covers the sync banner at two levels: syncBannerLook as a plain function from items to tone and
 * text, and the drawn SyncBanner fed by the real outbox and session stores. The session is set
 * before each test and the outbox cleared after it, since both stores outlive a single test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { outboxStore, type OutboxItem, type OutboxStatus } from '@/offline';
import { sessionStore } from '@/session/session';

import { SyncBanner, syncBannerLook } from './sync-banner';

// Replaces the router with a recorder, so the last test can read the address without a navigator.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let counter = 0;
/**
 * Builds an item owned by the signed-in user and selected shop unless told otherwise; the counter
 * keeps ids distinct.
 */
function item(status: OutboxStatus, owner: { userId?: string; shopId?: string } = {}): OutboxItem {
  counter += 1;
  return {
    id: `intake-${counter}`,
    userId: owner.userId ?? 'user-1',
    shopId: owner.shopId ?? 'shop-1',
    payload: {} as OutboxItem['payload'],
    draft: {},
    photos: [],
    status,
    attempts: 0,
    nextAttempt: 0,
    createdAt: '2026-12-24T10:00:00+05:00',
  };
}

beforeEach(() => {
  sessionStore.setState({ user: { id: 'user-1', name: 'Ayesha', email: 'a@example.pk' }, shopId: 'shop-1' });
});

afterEach(() => {
  outboxStore.setState({ items: [], error: undefined });
});

// Synced items are left out of the count, while one item in attention turns the tone to warning
// and is still counted: pending, syncing and attention make 3.
test.each<[string, OutboxStatus[], { tone: string; text: string } | null]>([
  ['nothing queued', [], null],
  ['only synced items', ['synced', 'synced'], null],
  ['one waiting', ['pending', 'synced'], { tone: 'info', text: '1 intake pending sync' }],
  ['two waiting and one in attention', ['pending', 'syncing', 'attention'], { tone: 'warning', text: '3 intakes pending sync' }],
])('%s', (_case, statuses, look) => {
  expect(syncBannerLook(statuses.map((status) => item(status)), undefined)).toEqual(look);
});

test('with nothing waiting the banner takes no room', () => {
  outboxStore.setState({ items: [item('synced')], loaded: true });
  render(<SyncBanner />);
  expect(screen.toJSON()).toBeNull();
});

// Three items are queued, but only the first matches both user and shop, hence the text for 1.
test('items of another shop or another user are not counted', () => {
  outboxStore.setState({
    items: [item('pending'), item('pending', { shopId: 'shop-2' }), item('attention', { userId: 'user-2' })],
    loaded: true,
  });
  render(<SyncBanner />);
  expect(screen.getByText('1 intake pending sync')).toBeTruthy();
});

test('an unusable outbox shows its error and View opens the pending-sync screen', () => {
  outboxStore.setState({ items: [], loaded: true, error: 'Saved intake queue could not be read. Keep app data and contact support.' });
  render(<SyncBanner />);
  expect(screen.getByText(/Saved intake queue could not be read/)).toBeTruthy();
  fireEvent.press(screen.getByText('View'));
  expect(router.push).toHaveBeenCalledWith('/sync');
});
