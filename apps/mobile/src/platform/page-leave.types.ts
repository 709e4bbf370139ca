/** Keeps the whole app from being closed or reloaded without a question; the answer releases it. */
export interface PageLeave {
  hold(): () => void;
}
