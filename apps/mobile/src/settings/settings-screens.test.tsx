/*
 * Renders the security and templates screens against a real session store and a query cache filled
 * by hand, then checks what each kind of user can see and do. A test first signs a user in through
 * the store, then renders the screen, with a shop placed in the cache when the screen needs one.
 * The shop id 'shop-a' ties the two together: it is both the selected shop and part of the cache
 * key.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { IntakeTemplate } from '@wrenly/domain';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keys } from '@/server/keys';
import type { Membership, Shop, User } from '@/server/records';
import { initialSessionState, sessionStore } from '@/session/session';

import { SecurityScreen } from './security-screen';
import { TemplatesScreen } from './templates-screen';

/**
 * Given to the provider up front because no native side measures the insets in a test, and without
 * them it would not render its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const tokens = { accessToken: 'a', refreshToken: 'r', expiresAt: Date.now() + 900_000 };
const user: User = { id: 'u1', name: 'Ayesha Khan', email: 'ayesha@example.pk' };

/**
 * Starts from the initial state so nothing carries over from the previous test in the shared
 * store, then adds one membership whose role is the part the tests vary.
 */
function signedIn(role: Membership['role'], who: User = user) {
  sessionStore.setState({
    ...initialSessionState,
    ready: true,
    tokens,
    user: who,
    memberships: [{ shopId: 'shop-a', shopName: 'Khan Mobile Repair', role }],
    shopId: 'shop-a',
  });
}

/**
 * Infinite `staleTime` makes the seeded shop count as fresh, so mounting a screen does not refetch
 * it. A new client for each call keeps cached data from passing between tests.
 */
function show(ui: ReactElement, shop?: Shop) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } } });
  if (shop) client.setQueryData(keys.shop('shop-a'), shop);
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Builds a template with the given number of optional text fields, with ids counting from zero:
 * `template('watch')` has just `f0`, and a count of 12 gives `f0` to `f11`.
 */
const template = (id: string, fields = 1): IntakeTemplate => ({
  id,
  name: `Template ${id}`,
  category: 'WATCH',
  fields: Array.from({ length: fields }, (_, i) => ({ id: `f${i}`, label: `Field ${i}`, type: 'text' as const, required: false })),
});

const shopWith = (templates: IntakeTemplate[]): Shop => ({
  id: 'shop-a',
  name: 'Khan Mobile Repair',
  phone: '+923001234567',
  address: 'Hall Road',
  intakeTemplates: templates,
  intakeTemplateRevision: 4,
});

describe('SecurityScreen', () => {
  test('an account without a password sets one without the current one; once it has one, it changes it', () => {
    signedIn('OWNER', { ...user, googleLinked: true, hasPassword: false });
    show(<SecurityScreen />);
    // The text appears twice, as heading and as button, so a query for a single match would throw.
    expect(screen.getAllByText('Set a password').length).toBeGreaterThan(0);
    expect(screen.getByText('Google account linked')).toBeTruthy();
    expect(screen.queryByTestId('security-current-password')).toBeNull();

    // The screen stays mounted; only the user in the store changes, which shows that the form
    // switches without being opened again.
    act(() => sessionStore.getState().setUser({ ...user, googleLinked: true, hasPassword: true }));
    expect(screen.getAllByText('Change password').length).toBeGreaterThan(0);
    expect(screen.getByTestId('security-current-password')).toBeTruthy();
  });
});

describe('TemplatesScreen', () => {
  test('a staff member sees the templates without Edit, Delete, New template or the examples', () => {
    signedIn('STAFF');
    show(<TemplatesScreen />, shopWith([template('watch')]));
    expect(screen.getByText('Template watch')).toBeTruthy();
    // These ids cover the controls for editing, deleting and creating, and one of the ready-made
    // examples.
    for (const id of ['template-edit-watch', 'template-delete-watch', 'template-new', 'template-starter-vehicle']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('30 templates disable New template; 12 fields disable Add field', () => {
    signedIn('OWNER');
    // One list reaches both limits: it holds 30 templates, and the first, `t0`, has 12 fields
    // while the others have one.
    const list = Array.from({ length: 30 }, (_, i) => template(`t${i}`, i === 0 ? 12 : 1));
    show(<TemplatesScreen />, shopWith(list));
    expect(screen.getByTestId('template-new').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('template-edit-t0'));
    expect(screen.getByTestId('template-add-field').props.accessibilityState.disabled).toBe(true);
  });

  test('back from an edit drops its changes and leaves the list as it was', () => {
    signedIn('OWNER');
    show(<TemplatesScreen />, shopWith([template('watch')]));
    fireEvent.press(screen.getByTestId('template-edit-watch'));
    fireEvent.changeText(screen.getByTestId('template-name'), 'Renamed');
    // Removes the template's only field, so the "1 field" line checked below would read
    // differently if the draft had leaked into the list.
    fireEvent.press(screen.getByTestId('template-field-remove-0'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Template watch')).toBeTruthy();
    expect(screen.getByText('Watches & clocks · 1 field')).toBeTruthy();
    // Opening the editor again must start from the stored template, not from the abandoned draft.
    fireEvent.press(screen.getByTestId('template-edit-watch'));
    expect(screen.getByTestId('template-name').props.value).toBe('Template watch');
  });

});
