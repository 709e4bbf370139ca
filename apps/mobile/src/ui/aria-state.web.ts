import type { AccessibilityRole, AccessibilityState } from 'react-native';

import type { ariaState as nativeAriaState, AriaStateProps } from './aria-state';

// react-native-web reads aria-* props and ignores accessibilityState, so a chip or tab would show no
// state to a screen reader. Each state lands on the attribute its role defines: a selected tab or option
// is aria-selected, a chosen radio or checkbox aria-checked, a selected plain button a pressed toggle.
const SELECTABLE = new Set<string>(['tab', 'option', 'row', 'gridcell', 'columnheader', 'rowheader', 'treeitem']);
const CHECKABLE = new Set<string>(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);

export const ariaState = ((role: AccessibilityRole | undefined, state: AccessibilityState | undefined): AriaStateProps => {
  if (!state) return {};
  const props: AriaStateProps = {};
  const chosen = state.checked ?? state.selected;
  if (role && CHECKABLE.has(role)) {
    if (chosen !== undefined) props['aria-checked'] = chosen;
  } else if (role && SELECTABLE.has(role)) {
    if (state.selected !== undefined) props['aria-selected'] = state.selected;
  } else if (chosen !== undefined) {
    props['aria-pressed'] = chosen;
  }
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}) satisfies typeof nativeAriaState;
