/**
 * Dev mode's clock: it runs with real time but can be set to another moment, so a browser test can
 * make records (payments, warranties, visits) at times it chooses through the ordinary routes.
 */
export class DevClock {
  #offsetMs = 0;

  readonly now = (): Date => new Date(Date.now() + this.#offsetMs);

  /** Moves the clock to `at` and lets it run on from there; null returns it to real time. */
  set(at: Date | null): void {
    this.#offsetMs = at ? at.getTime() - Date.now() : 0;
  }
}
