// The web build as an installable app: its manifest and icons, the service
// worker that starts it offline, which keeps nothing of the school server's,
// the page's Content-Security-Policy, and a new build offered with "Reload".
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';

import { demoLogins, startStandIn } from '../demo-server/server';
import {
  CHROMIUM_FLAGS,
  findChromium,
  PHONE,
  SCREENSHOT_DIR,
  signInFromRoleSelection,
  freshPageForEachTest,
  type AppSession,
} from './harness';

/**
 * The `!` only quiets the type checker, so a missing fixture would show up where the login's
 * fields are first read. The password is also searched for among the cached addresses after the
 * long walk.
 */
const rahim = demoLogins.find((login) => login.userName === 'rahim')!;
const root = path.join(__dirname, '..');

/**
 * Both variables are reassigned by the callback below. The helpers read them when called, so they
 * act on whichever page was opened last, not on the one that existed when the helper was defined.
 */
let session: AppSession;
let page: Page;
freshPageForEachTest({}, (opened) => ({ session, page } = opened));

/**
 * Read from the environment at each call, not while the module loads, so the variable has to be
 * set only by the time a test asks for it.
 */
const webRoot = () => process.env.E2E_WEB_ROOT!;
/**
 * With a string, `exact` asks for the whole text in the same case; with a regular expression
 * Playwright ignores it and the pattern alone decides.
 */
const text = (value: string | RegExp) => page.getByText(value, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Works as an assertion too: the wait throws after ten seconds, which fails the test at that step.
 */
async function shown(locator: ReturnType<Page['locator']>) {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
}

/** The first visit: the worker installs once role selection is up; a reload puts the page under it. */
async function installedAndReloaded() {
  await session.open();
  await shown(text('Please select your role'));
  // The registration object itself cannot be handed back from the browser, so the promise is
  // turned into a plain `true`. What matters is waiting for an active worker before the reload.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.reload();
  await shown(text('Please select your role'));
  // Having an active worker does not mean that it controls this page. Tests that go offline or
  // look at routing need the control, so they wait for it here.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function pngAt(url: string) {
  const reply = await page.request.get(new URL(url, session.standIn.url).href);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('image/png');
  return sharp(await reply.body());
}

describe('the installable app', () => {
  it('links a valid manifest whose icons load at their sizes', async () => {
    await session.open();
    await shown(text('Please select your role'));
    const cdp = await page.context().newCDPSession(page);
    // The browser's own reading of the manifest: the address it found through the page's link, its
    // parsing errors and the raw text. The errors are checked first, so a broken manifest is
    // reported as such before `JSON.parse` sees it.
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    const manifest = JSON.parse(data!) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kavrin Tesmark',
      short_name: 'Kavrin Tesmark',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#009688',
      background_color: '#FFFFFF',
      lang: 'en-US',
    });
    // Compared as an ordered list, so adding, dropping or reordering an icon in the manifest means
    // changing this expectation too.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // The declared size is the measure for the real file: '192x192' gives 192, and both the
      // width and the height of the PNG must equal it.
      const size = Number(icon.sizes.split('x')[0]);
      expect(await (await pngAt(icon.src)).metadata()).toMatchObject({ width: size, height: size });
    }

    // A launcher may cut a maskable icon to the middle 80% circle: outside it is only background.
    const maskable = manifest.icons.find((i) => i.purpose === 'maskable')!;
    // Decodes the icon to a flat buffer. `ensureAlpha` guarantees four bytes per pixel, which the
    // offset arithmetic below depends on even if the PNG has no alpha channel.
    const { data: pixels, info } = await (
      await pngAt(maskable.src)
    )
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const outside: string[] = [];
    const centre = info.width / 2;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        // Measures from the pixel's centre, hence the 0.5. For a 512 pixel icon the centre is 256
        // and the radius 204.8: pixel (51, 256) lies about 204.5 away and is skipped, while (50,
        // 256) lies about 205.5 away and must be background.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= 0.4 * info.width) continue;
        // Rows follow one another without padding: in a 512 pixel wide icon, pixel (3, 2) starts
        // at (2 * 512 + 3) * 4 = 4108.
        const at = (y * info.width + x) * 4;
        const rgba = [...pixels.subarray(at, at + 4)];
        // Opaque white is the manifest's `background_color`. Offending coordinates are collected
        // instead of failing at the first, so the failure shows where the drawing spills over.
        if (rgba.join() !== '255,255,255,255') outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const apple = await (await pngAt(touchIcon!)).metadata();
    expect(apple).toMatchObject({ width: 180, height: 180 });
    // The size check would accept an icon with transparent parts; this one looks at the alpha
    // values.
    const { isOpaque } = await (await pngAt(touchIcon!)).stats();
    expect(isOpaque).toBe(true);
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-title')).toBe('Kavrin Tesmark');
  });

  it('is installable in a browser profile of its own', async () => {
    // A test's usual context is incognito, where nothing installs.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'kavrin-tesmark-profile-'));
    // Launched with a profile directory, which gives a lasting profile instead of an incognito
    // one. The browser is separate from the session's, so the phone settings are given again here.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_FLAGS,
      headless: true,
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    try {
      // A persistent context normally starts with a page already open, so that one is used before
      // a new one is made.
      const own = context.pages()[0] ?? (await context.newPage());
      // Registered before `goto`, so the listener is in place before any of the page's scripts run
      // and the event cannot come too early. The flag on `window` is how the test learns of it
      // later.
      await own.addInitScript(() => {
        window.addEventListener('beforeinstallprompt', () => {
          (window as unknown as { installOffered: boolean }).installOffered = true;
        });
      });
      await own.goto(`${session.standIn.url}/`);
      await own.getByText('Please select your role', { exact: true }).waitFor({ timeout: 10000 });
      await own.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      const cdp = await context.newCDPSession(own);
      // Asked after the worker is ready, so that an unfinished installation is not what the
      // browser reports on.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      // The event may arrive after the error list is already empty, so the flag is polled instead
      // of read once.
      await own.waitForFunction(
        () => (window as unknown as { installOffered?: boolean }).installOffered === true,
      );
      await own.screenshot({ path: path.join(SCREENSHOT_DIR, 'installable_prompt_offered.png') });
    } finally {
      // The browser is closed before its directory is deleted, as it keeps files open and writes
      // there while running. Both steps run even when an expectation fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('runs as before, with no worker and nothing in the console, where the page is not secure', async () => {
    // A school's host over plain HTTP: a name that is not this machine's.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_FLAGS, '--host-resolver-rules=MAP school.test 127.0.0.1'],
      headless: true,
    });
    try {
      const plain = await (await browser.newContext({ viewport: PHONE })).newPage();
      const logged: string[] = [];
      // Both listeners are attached before the first navigation, so messages logged while the page
      // loads count as well.
      plain.on('console', (message) => logged.push(`${message.type()}: ${message.text()}`));
      plain.on('pageerror', (error) => logged.push(`pageerror: ${error.message}`));
      await plain.goto(`http://school.test:${session.standIn.port}/`);
      await plain.getByText('Please select your role', { exact: true }).waitFor({ timeout: 10000 });
      await plain.getByRole('button', { name: 'Student', exact: true }).click();
      await plain.getByText('Hi Student', { exact: true }).waitFor();
      expect(await plain.evaluate(() => window.isSecureContext)).toBe(false);
      // Browsers leave `serviceWorker` off `navigator` in an insecure context, so app code that
      // touches it without asking first would throw here and land in `logged`.
      expect(await plain.evaluate(() => 'serviceWorker' in navigator)).toBe(false);
      // Lines that mention `useNativeDriver` are tolerated; any other console line, whatever its
      // level, fails the test.
      expect(logged.filter((line) => !line.includes('useNativeDriver'))).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('once visited, starts offline up to a sign-in that fails', async () => {
    await installedAndReloaded();
    await page.context().setOffline(true);
    // With the network off, this reload can succeed only from what the browser has kept, so role
    // selection appearing shows that the worker answered.
    await page.reload();
    await shown(text('Please select your role'));
    await button('Student').click();
    await shown(text('Hi Student'));
    await page.getByLabel('Username', { exact: true }).fill(rahim.userName);
    await page.getByLabel('Password', { exact: true }).fill(rahim.password);
    await button('Login').click();
    // Just the start of the message is matched, which leaves its remaining words free to vary.
    await shown(page.getByText(/^Network error: /));
    await session.screenshot('installable_offline_login');
    await page.context().setOffline(false);
  });

  it('keeps nothing of the school server after a whole walk, and breaks no policy', async () => {
    // Runs again in every new document, so both arrays start empty after the reload in
    // `installedAndReloaded` and describe only the page under the worker. It must be added before
    // that first open.
    await page.addInitScript(() => {
      // How the browser routed each request: a static route straight to the
      // network ("network"), or the worker's fetch event ("fetch-event"). The
      // app drops the sign-in's timing entry; an observer has it first.
      const routed: string[] = [];
      (window as unknown as { routed: string[] }).routed = routed;
      // `buffered` also delivers the entries recorded before the observer started, so early app
      // files are not missed.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const timing = entry as PerformanceEntry & {
            workerMatchedSourceType?: string;
            workerFinalSourceType?: string;
          };
          const url = new URL(entry.name);
          const kind = url.pathname.startsWith('/ems/') ? url.pathname : 'app file';
          // A school server request sent by static route reads as its path followed by '
          // network/network'. An app file with both source types empty reads 'app file /', which
          // is the exact text expected further down.
          routed.push(`${kind} ${timing.workerMatchedSourceType}/${timing.workerFinalSourceType}`);
        }
      }).observe({ type: 'resource', buffered: true });
      const seen: string[] = [];
      (window as unknown as { policyViolations: string[] }).policyViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const consoleErrors: string[] = [];
    // Unlike the arrays inside the page, this listener lives in the test and survives the reload,
    // so it also covers the first visit.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const fromWorker: string[] = [];
    const appFromWorker: string[] = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) return;
      // Splits the worker's answers by address: those under `/ems/` must stay at none, while the
      // others show that the worker is really serving.
      (response.url().includes('/ems/') ? fromWorker : appFromWorker).push(response.url());
    });
    await installedAndReloaded();

    await signInFromRoleSelection(page, rahim.userName, rahim.password);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="student-photo"] img');
      // `complete` is also true for an image that failed to load, and such an image has a
      // `naturalWidth` of 0. Both are checked so that the photo has truly arrived before the walk
      // goes on.
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    for (const [tile, heading] of [
      ['Attendance', 'My Attendance'],
      ['Homework', 'My Homework'],
      ['Notice', 'Notices'],
    ]) {
      await button(tile!).click();
      await shown(page.getByRole('heading', { name: heading, exact: true }));
      await button('Back').click();
      await shown(button('Attendance'));
    }
    await button('Result').click();
    await page.getByRole('button', { name: /^Select Term/ }).click();
    await page.getByRole('menuitem').first().click();
    await shown(page.getByText(/ Result$/).first());
    // The wait starts before the press, as a quick download could otherwise be over before anyone
    // listens for it.
    const download = page.waitForEvent('download');
    await button('Print').click();
    await download;
    await shown(page.getByText(/^PDF saved to: /));
    const routed = await page.evaluate(() => (window as unknown as { routed: string[] }).routed);
    const api = routed.filter((line) => line.startsWith('/ems/'));
    // Besides ruling out a second sign-in, this shows that the observer saw the request, so the
    // empty result on the next line is not just an empty log.
    expect(api.filter((line) => line.includes('/login/'))).toHaveLength(1);
    expect(api.filter((line) => !line.endsWith(' network/network'))).toEqual([]);
    // The app's own files take no static route: the worker answers them.
    expect(new Set(routed.filter((line) => line.startsWith('app file')))).toEqual(
      new Set(['app file /']),
    );
    // Without this, the empty list on the next line would also pass if no worker had answered
    // anything.
    expect(appFromWorker.length).toBeGreaterThan(0);
    expect(fromWorker).toEqual([]);
    // The server's own counts confirm that the walk reached it for the sign-in, the photo and the
    // results.
    expect(session.standIn.count('login')).toBe(1);
    expect(session.standIn.count('photo')).toBeGreaterThan(0);
    expect(session.standIn.count('examResult')).toBeGreaterThan(0);

    // As a text, so the test's own compiler leaves the page's async code alone.
    const stored = await page.evaluate<{ entries: string[]; databases: string[] }>(`(async () => {
      const entries = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) entries.push(request.url);
      }
      const databases = (await indexedDB.databases()).map((db) => db.name ?? '');
      return { entries, databases };
    })()`);
    // Every kept entry is a file of this build, by its path.
    const strays = stored.entries.filter((url) => {
      const { pathname } = new URL(url);
      // The query is left out of this comparison: an entry passes when its path exists in the
      // build. The password check below looks at the complete address instead.
      return !existsSync(path.join(webRoot(), decodeURIComponent(pathname)));
    });
    expect(strays).toEqual([]);
    // Guards the stray check against passing on an empty cache.
    expect(stored.entries.length).toBeGreaterThan(10);
    expect(stored.entries.filter((url) => url.includes(rahim.password))).toEqual([]);
    expect(stored.databases).toEqual([]);

    expect(
      await page.evaluate(
        () => (window as unknown as { policyViolations: string[] }).policyViolations,
      ),
    ).toEqual([]);
    expect(consoleErrors.filter((line) => /Content.Security.Policy/i.test(line))).toEqual([]);
  });

  it.each([
    [
      'a request',
      (url: string) =>
        fetch(url, { method: 'POST' }).then(
          () => 'sent',
          () => 'refused',
        ),
    ],
    [
      'an image',
      (url: string) =>
        new Promise<string>((resolve) => {
          // The handlers are set before `src`, which starts the load. The function is sent to the
          // browser as text, so it may use its argument and browser globals but nothing from this
          // module.
          const image = new Image();
          image.onload = () => resolve('sent');
          image.onerror = () => resolve('refused');
          image.src = url;
        }),
    ],
  ])('lets no script on the page send %s to another host', async (_case, send) => {
    // Another origin on this machine, that would otherwise receive it.
    const elsewhere = await startStandIn({ port: 0 });
    try {
      await session.open();
      await shown(text('Please select your role'));
      const url = `${elsewhere.url}/ems/ostrel/app/web_api/login/login_api.php?user_name=a&password=b`;
      expect(await page.evaluate(send, url)).toBe('refused');
      // 'refused' alone proves little, since a request that arrived could still end that way: a
      // reply the page may not read, or one that is not an image. The count shows that nothing
      // arrived.
      expect(elsewhere.count('login')).toBe(0);
    } finally {
      await elsewhere.close();
    }
  });

  it('offers a rebuilt app in a message bar, and "Reload" brings it', async () => {
    // The build is copied because the test rewrites its index page and worker; the shared build
    // must stay as it is for other tests.
    const copy = mkdtempSync(path.join(os.tmpdir(), 'kavrin-tesmark-update-'));
    cpSync(webRoot(), copy, { recursive: true });
    await session.stopStandIn();
    const standIn = await startStandIn({ port: session.standIn.port, webRoot: copy });
    try {
      await installedAndReloaded();

      // The same build with a changed page, and its worker written anew.
      const indexFile = path.join(copy, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace(
          '</head>',
          '<meta name="kavrin-tesmark-build" content="2" /></head>',
        ),
      );
      // Runs as a separate Node process because the script is an ES module used with a top-level
      // `await`. `JSON.stringify` quotes the paths as valid string literals, and a failing script
      // throws here.
      execFileSync(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { writeServiceWorker } from ${JSON.stringify(path.join(root, 'scripts', 'installable_app.mjs'))};
           await writeServiceWorker(${JSON.stringify(copy)});`,
        ],
        { cwd: root },
      );

      // The next visit finds the new worker, which waits: nothing reloads by itself.
      await page.reload();
      await shown(text('A new version is available'));
      // The tag is in the new index page alone, so its absence shows that the old build is still
      // the one running while the bar is up.
      expect(await page.locator('meta[name="kavrin-tesmark-build"]').count()).toBe(0);
      await session.screenshot('installable_update_bar');

      // Listening starts before the press, or a fast reload could fire its event unheard.
      const reloaded = page.waitForEvent('load');
      await button('Reload').click();
      await reloaded;
      // A `meta` element is never visible, so the default wait would time out; being attached is
      // what can be waited for.
      await page.locator('meta[name="kavrin-tesmark-build"]').waitFor({ state: 'attached' });
      await shown(text('Please select your role'));
      expect(await text('A new version is available').count()).toBe(0);
    } finally {
      await standIn.close();
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
