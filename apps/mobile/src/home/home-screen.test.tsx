/*
 * Renders the home screen against a seeded query cache and a fixed session, then checks the
 * reminder badge and row, the tile labels and the shop name. The session and both cache keys use
 * 'shop-a', so change the id in all of these places together. The stacking rule is tested directly
 * as a function, without rendering.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keys } from '@/server/keys';
import type { Dashboard, Reminders } from '@/server/records';
import { sessionStore } from '@/session/session';

import { HomeScreen, stacksTiles } from './home-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), navigate: jest.fn() } }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Money is in paisa: the outstanding 420_000 is Rs. 4,200, which the last tile shows as "Rs.
 * 4.2k".
 */
const dashboard: Dashboard = {
  revenue: { today: 150_000, month: 2_500_000, lastMonth: 0 },
  counts: { active: 5, ready: 0, overdue: 1 },
  outstanding: 420_000,
  series: [{ day: '2026-12-24', amount: 150_000 }],
  recent: [],
};

function renderHome(reminderTotal: number) {
  // Infinite staleTime keeps the seeded data fresh, so mounting does not trigger a refetch that
  // could replace it.
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } } });
  client.setQueryData(keys.dashboard('shop-a'), dashboard);
  // The screen reads just the total, so the three lists can stay empty even when the total is 1.
  client.setQueryData<Reminders>(keys.reminders('shop-a'), { total: reminderTotal, overdue: [], uncollected: [], dueSoon: [] });
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <HomeScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  sessionStore.setState({
    user: { id: 'u1', name: 'Asad Khan', email: 'asad@example.pk' },
    memberships: [{ shopId: 'shop-a', shopName: 'Asad Mobiles', role: 'OWNER' }],
    shopId: 'shop-a',
  });
});

test('a reminder total of 1 reads in the singular and badges the bell', () => {
  renderHome(1);
  expect(screen.getByText('1 reminder needs attention')).toBeTruthy();
  expect(screen.getByTestId('home-bell')).toHaveTextContent('1');
});

// The bell itself stays on screen at zero; its badge text and the reminders row go.
test('a reminder total of 0 shows no row and no badge', () => {
  renderHome(0);
  expect(screen.queryByTestId('home-reminders')).toBeNull();
  expect(screen.getByTestId('home-bell')).toHaveTextContent('');
});

test('the tiles read their label and value, the balance in the compact form', () => {
  renderHome(0);
  expect(screen.getByLabelText('Active repairs: 5')).toBeTruthy();
  expect(screen.getByLabelText('Ready: 0')).toBeTruthy();
  expect(screen.getByLabelText('Balance to collect: Rs. 4.2k')).toBeTruthy();
  expect(screen.getByText('Asad Mobiles')).toBeTruthy();
});

// These cases sit on the edges of the rule: 359 is just under the width limit, and 1.3 stacks
// while 1.29 does not.
test.each([
  [390, 1, false],
  [359, 1, true],
  [390, 1.3, true],
  [390, 1.29, false],
])('a window %d wide at text scale %d stacks the tiles: %j', (width, scale, stacked) => {
  expect(stacksTiles(width, scale)).toBe(stacked);
});
