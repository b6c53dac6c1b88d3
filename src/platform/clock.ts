import type { Clock } from './types';

/** The device clock; the same on phone and browser. */
export const deviceClock: Clock = { now: () => new Date() };
