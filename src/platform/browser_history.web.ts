// The browser's Forward button. The pages follow the history so that Back
// works like a phone's, but no page is ever opened by going forward: a page
// that Back closed stays closed. Forward to such an entry is turned straight
// back, before the navigation library sees it.
//
// Entries are told apart by the id the navigation library keeps in
// `history.state`; each new id is a newer entry, pushed after the one shown.

/** Entry ids, oldest first, as far as this page has seen them. */
let order: string[] = [];
let current: string | null = null;
/** The entry a turned-back Forward returns to; its popstate is ours alone. */
let returningTo: string | null = null;

function entryId(): string | null {
  const state: unknown = window.history.state;
  const id = typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : null;
  return typeof id === 'string' ? id : null;
}

/** Records the entry now shown; call after every change of page. */
export function noteHistoryEntry(): void {
  // The library writes the entry just after the change; look once it has.
  setTimeout(() => {
    const id = entryId();
    if (id === null || returningTo !== null) return;
    if (!order.includes(id)) {
      // A push drops every entry after the one shown.
      const at = current === null ? -1 : order.indexOf(current);
      order = [...order.slice(0, at + 1), id];
    }
    current = id;
  }, 0);
}

function onPopState(event: PopStateEvent) {
  const target = entryId();
  if (target === null) return;
  if (returningTo !== null) {
    if (target === returningTo) {
      returningTo = null;
      event.stopImmediatePropagation();
    }
    return;
  }
  const from = current === null ? -1 : order.indexOf(current);
  const to = order.indexOf(target);
  if (from >= 0 && to > from) {
    // Forward, to a page that Back closed: stay where we are.
    event.stopImmediatePropagation();
    returningTo = current;
    window.history.go(from - to);
    return;
  }
  if (to >= 0) current = target;
}

let installed = false;

/**
 * Turns back the browser's Forward. Installed before the navigation starts,
 * so this listener runs ahead of the library's.
 */
export function guardBrowserForward(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState, { capture: true });
}
