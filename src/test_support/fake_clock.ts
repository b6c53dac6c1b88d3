import type { Clock } from '../platform/types';

/** A clock the test sets; the app reads it whenever it builds the greeting. */
export function fakeClock(hhmm: string): Clock & { set(hhmm: string): void } {
  let now = at(hhmm);
  return {
    now: () => now,
    set(next) {
      now = at(next);
    },
  };
}

function at(hhmm: string): Date {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return new Date(2025, 2, 14, h, m);
}
