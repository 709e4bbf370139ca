// What a set of screenshots is given: the running stack, the look it is shot in, and the
// helpers that open the app in that look and save a picture under the set's name.
import type { Page } from 'playwright-core';

import type { Opened, Stack } from '../../e2e/harness';

export interface Look {
  name: string;
  entries: Record<string, string>;
}

export interface ShotContext {
  stack: Stack;
  look: Look;
  /** A fresh phone-sized context at 3× density with the look's storage entries plus `entries`. */
  open(entries?: Record<string, string>): Promise<Opened>;
  /** Waits for fonts and motion to settle, then saves `<look>/<set>-<name>.png`. */
  shoot(page: Page, name: string): Promise<void>;
}

export interface ShotSet {
  run(context: ShotContext): Promise<void>;
}
