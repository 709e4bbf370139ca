import type { TextStyle } from 'react-native';

import type { noInputOutline as nativeNoInputOutline } from './input-outline';

// The box around an entry marks its focus. A zero width alone leaves Chromium's ring in the "auto"
// style, which is drawn at any width, so the style goes too (a value the phone types do not name).
export const noInputOutline = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle satisfies typeof nativeNoInputOutline;
