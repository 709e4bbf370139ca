import type { PageLeave } from './page-leave.types';

export type { PageLeave } from './page-leave.types';

// A phone app is not closed by a page reload; its screens guard their own leaving.
export const pageLeave: PageLeave = {
  hold: () => () => {},
};
