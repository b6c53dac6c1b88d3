// The browser's Forward never reopens a page that Back closed. The guard learns
// the entries from the navigation library's own writes, so these tests write
// them as the library does and nothing else.

type Listener = (event: { stopImmediatePropagation(): void }) => void;

/** A browser's session history: entries, Back/Forward, and popstate listeners in order. */
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let index = 0;
  const listeners: Listener[] = [];
  const history = {
    get state() {
      return entries[index]!.state;
    },
    pushState(state: unknown, _unused: string, url?: string) {
      entries.splice(index + 1, Infinity, { state, url: url ?? entries[index]!.url });
      index += 1;
    },
    replaceState(state: unknown, _unused: string, url?: string) {
      entries[index] = { state, url: url ?? entries[index]!.url };
    },
    go(delta: number) {
      const to = index + delta;
      if (to < 0 || to >= entries.length) return;
      index = to;
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) };
      for (const listener of listeners) {
        listener(event);
        if (stopped) break;
      }
    },
  };
  const window = {
    history,
    addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
  };
  return { window, url: () => entries[index]!.url, listeners };
}

function startApp() {
  const browser = fakeBrowser();
  (globalThis as { window?: unknown }).window = browser.window;
  jest.isolateModules(() => {
    (
      require('../browser_history.web') as typeof import('../browser_history.web')
    ).guardBrowserForward();
  });
  // The navigation library's own listener, added after the guard.
  const opened: string[] = [];
  browser.listeners.push(() => opened.push(browser.url()));
  return { ...browser, opened };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the browser Forward guard', () => {
  it('turns Forward back to the page Back returned to, and hides it from the navigation', () => {
    const app = startApp();
    const { history } = app.window;
    history.replaceState({ id: 'role' }, '', '/role');
    history.pushState({ id: 'dashboard' }, '', '/dashboard');
    history.pushState({ id: 'result' }, '', '/result');

    history.go(-1);
    expect(app.opened).toEqual(['/dashboard']);
    history.go(1);
    expect(app.url()).toBe('/dashboard');
    // Neither the Forward nor the turn back reached the navigation.
    expect(app.opened).toEqual(['/dashboard']);
  });

  it('lets Back through to every earlier page, and a new page after Back replaces the later ones', () => {
    const app = startApp();
    const { history } = app.window;
    history.replaceState({ id: 'role' }, '', '/role');
    history.pushState({ id: 'login' }, '', '/login');
    history.pushState({ id: 'dashboard' }, '', '/dashboard');
    history.go(-1);
    history.go(-1);
    expect(app.opened).toEqual(['/login', '/role']);

    history.pushState({ id: 'login2' }, '', '/login');
    history.go(-1);
    history.go(1);
    expect(app.url()).toBe('/role');
    expect(app.opened).toEqual(['/login', '/role', '/role']);
  });
});
