import type { PageLeave } from './page-leave.types';

export type { PageLeave } from './page-leave.types';

const ask = (event: BeforeUnloadEvent) => {
  // The browser shows its own question; the text is not ours to choose.
  event.preventDefault();
  event.returnValue = '';
};

export const pageLeave = {
  hold() {
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  },
} satisfies PageLeave;
