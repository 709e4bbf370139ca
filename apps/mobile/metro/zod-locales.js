// Stands in for zod's index of every locale: the app words its own messages in English and Urdu, so only
// zod's English (its default) is kept.
export { default as en } from 'zod/v4/locales/en.js';
