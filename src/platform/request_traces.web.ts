import type { RequestTraces } from './types';

// The browser's resource timing buffer keeps every fetched URL, query and all,
// where any script on the page can read it. The buffer can only be cleared as
// a whole; nothing in the app reads it.
const watched = new Set<string>();
let observer: PerformanceObserver | undefined;

function holds(entries: readonly PerformanceEntry[]): boolean {
  return entries.some((entry) => [...watched].some((part) => entry.name.includes(part)));
}

function clearIfHeld(entries: readonly PerformanceEntry[]): void {
  if (holds(entries)) performance.clearResourceTimings();
}

export const requestTraces: RequestTraces = {
  forget(urlPart) {
    if (typeof performance === 'undefined' || !performance.clearResourceTimings) return;
    watched.add(urlPart);
    clearIfHeld(performance.getEntriesByType('resource'));
    // An entry may be added just after the reply has been read: clear that one too.
    if (observer === undefined && typeof PerformanceObserver !== 'undefined') {
      observer = new PerformanceObserver((list) => clearIfHeld(list.getEntries()));
      observer.observe({ type: 'resource' });
    }
  },
};
