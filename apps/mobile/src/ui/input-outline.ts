import type { TextStyle } from 'react-native';

/** Phones draw no focus ring on a text entry; the browser's is taken away in the web twin. */
export const noInputOutline: TextStyle = {};
