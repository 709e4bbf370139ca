/*
 * Pins the browser's mapping from role and state to aria attributes. The .web file is imported by
 * name because the plain one returns an empty object for any input. toEqual fails on an extra
 * attribute, so the busy row also shows that disabled adds none.
 */
import type { AccessibilityRole, AccessibilityState } from 'react-native';

import { ariaState } from './aria-state.web';

test.each<[AccessibilityRole | undefined, AccessibilityState | undefined, Record<string, unknown>]>([
  ['tab', { selected: true }, { 'aria-selected': true }],
  ['tab', { selected: false }, { 'aria-selected': false }],
  ['button', { selected: true }, { 'aria-pressed': true }],
  [undefined, { selected: false }, { 'aria-pressed': false }],
  ['radio', { selected: true, checked: true }, { 'aria-checked': true }],
  ['radio', { checked: false }, { 'aria-checked': false }],
  ['checkbox', { checked: 'mixed' }, { 'aria-checked': 'mixed' }],
  ['button', { busy: true, disabled: true }, { 'aria-busy': true }],
  ['button', { expanded: false }, { 'aria-expanded': false }],
  ['button', undefined, {}],
])('in the browser, a %s with %j carries %j', (role, state, attributes) => {
  expect(ariaState(role, state)).toEqual(attributes);
});
