// The browser's Forward button. The pages follow the history so that Back
// works like a phone's, but no page is ever opened by going forward: a page
// that Back closed stays closed. Forward to such an entry is turned straight
// back, before the navigation library sees it.
//
// Entries are told apart by the id the navigation library keeps in
// `history.state`. They are recorded as the library writes them, so the
// record never trails the history, however late the library writes.

/** Entry ids, oldest first, as far as this page has seen them. */
let order: string[] = [];
let current: string | null = null;
/** The entry a turned-back Forward returns to; its popstate is ours alone. */
let returningTo: string | null = null;

function idOf(state: unknown): string | null {
  const id = typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : null;
  return typeof id === 'string' ? id : null;
}

function pushed(id: string) {
  // A push drops every entry after the one shown.
  const at = current === null ? -1 : order.indexOf(current);
  order = [...order.slice(0, at + 1), id];
  current = id;
}

function replaced(id: string) {
  const at = current === null ? -1 : order.indexOf(current);
  if (at < 0) order = [...order, id];
  else order = order.map((entry, index) => (index === at ? id : entry));
  current = id;
}

function onPopState(event: PopStateEvent) {
  const target = idOf(window.history.state);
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
 * so this listener runs ahead of the library's and sees every entry it writes.
 */
export function guardBrowserForward(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    push(state, unused, url);
    const id = idOf(state);
    if (id !== null) pushed(id);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replace(state, unused, url);
    const id = idOf(state);
    if (id !== null) replaced(id);
  };
  const first = idOf(history.state);
  if (first !== null) replaced(first);
  window.addEventListener('popstate', onPopState, { capture: true });
}
