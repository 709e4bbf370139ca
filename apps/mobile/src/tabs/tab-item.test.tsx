/*
 * Covers the two parts of the tab bar that hold rules: what TabItem says and draws for a badge,
 * and when pressTab navigates. The first table ties the spoken label to the dot, so the two cannot
 * drift apart for 3, 0 or undefined.
 */
import { render, screen } from '@testing-library/react-native';

import { TabItem, pressTab } from './tab-bar';

test.each([
  [3, 'Home, 3', true],
  [0, 'Home', false],
  [undefined, 'Home', false],
])('a reminders total of %j is read as %j (dot shown: %j)', (badge, spoken, dot) => {
  render(<TabItem icon="home" label="Home" focused badge={badge} onPress={() => {}} />);
  const tab = screen.getByRole('tab');
  expect(tab.props.accessibilityLabel).toBe(spoken);
  expect(tab.props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByTestId('tab-badge') !== null).toBe(dot);
});

describe('pressTab', () => {
  const route = { key: 'jobs-1', name: 'jobs', params: undefined };
  // Stands in for the navigator; the flag plays the part of a listener that cancelled the press.
  const navigationWith = (defaultPrevented: boolean) => ({
    emit: jest.fn(() => ({ defaultPrevented })),
    navigate: jest.fn(),
  });

  test.each([
    ['another tab, nobody objects', true, false, false],
    ['the current tab', false, true, false],
    ['another tab whose press a listener cancelled', false, false, true],
  ])('pressing %s switches: %j', (_case, switches, focused, cancelled) => {
    const navigation = navigationWith(cancelled);
    pressTab(navigation as never, route as never, focused);
    // Checked in each case, as the press must be announced even when no switch follows.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'jobs-1', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledTimes(switches ? 1 : 0);
  });
});
