import type { InfiniteData } from '@tanstack/react-query';

/** The cached pages cut back to the first, so a reload asks for one page instead of all of them. */
export function firstPageOnly<T, P>(data: InfiniteData<T, P> | undefined): InfiniteData<T, P> | undefined {
  if (!data || data.pages.length <= 1) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}
