/**
 * The server clock: real time plus a shift that tests control. Scheduled things (sale times) are
 * stored as offsets from an anchor taken when the data was loaded, so the demo has live
 * countdowns whenever it starts and a clock shift moves them along.
 */
export class Clock {
  shiftMs = 0;
  anchor = Date.now();

  now(): number {
    return Date.now() + this.shiftMs;
  }

  /** Absolute server time of an offset from the anchor. */
  at(offsetMs: number): number {
    return this.anchor + offsetMs;
  }

  reset(): void {
    this.shiftMs = 0;
    this.anchor = Date.now();
  }
}

/** Calendar day (China time, where the users are) of a server time, e.g. "2026-03-14". */
export function dayOf(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}
