import { Workbox } from 'workbox-window';

import type { AppUpdates } from './types';

// The build's service worker keeps its own files for starting offline. A new
// build's worker waits until the student chooses to reload, so nothing
// reloads under someone reading. Browsers allow a worker only in a secure
// context (HTTPS, or this machine), so a build served over plain HTTP to
// other machines runs without one, as it always has.
let watching = false;

export const appUpdates: AppUpdates = {
  watch(offer) {
    if (watching || __DEV__ || !window.isSecureContext || !('serviceWorker' in navigator)) return;
    watching = true;
    const worker = new Workbox('/sw.js');
    worker.addEventListener('waiting', () => {
      offer(() => {
        navigator.serviceWorker.addEventListener(
          'controllerchange',
          () => window.location.reload(),
          {
            once: true,
          },
        );
        worker.messageSkipWaiting();
      });
    });
    // Without a worker the app still runs; it only needs the network to start.
    worker.register().catch(() => {});
  },
};
