/*
 * Checks that zero, undefined and null totals leave the spoken label bare.
 */
import { tabSpokenLabel } from './tab-label';

test.each([
  [3, 'Home, 3'],
  [0, 'Home'],
  [undefined, 'Home'],
  [null, 'Home'],
])('with a reminders total of %j the Home tab is read as %j', (total, spoken) => {
  expect(tabSpokenLabel('Home', total)).toBe(spoken);
});
