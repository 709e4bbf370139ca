import type { AccessibilityRole, AccessibilityState } from 'react-native';

/** The state attributes a browser's assistive tech reads. */
export interface AriaStateProps {
  'aria-selected'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-pressed'?: boolean | 'mixed';
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
}

// Phones read accessibilityState itself; only the browser needs it spelled out as attributes.
export function ariaState(_role: AccessibilityRole | undefined, _state: AccessibilityState | undefined): AriaStateProps {
  return {};
}
