// Drives the web build in Chromium, served by the stand-in school server.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../demo-server/server';

export const OUTPUT_DIR = path.join(__dirname, 'output');
export const SCREENSHOT_DIR = path.join(OUTPUT_DIR, 'screenshots');

/** A phone-sized viewport. */
export const PHONE = { width: 390, height: 844 };
/** A small phone. */
export const SMALL_PHONE = { width: 320, height: 568 };
/** A laptop or a tablet held sideways. */
export const WIDE = { width: 1024, height: 768 };
/** A phone held sideways. */
export const LANDSCAPE = { width: 844, height: 390 };
/** A laptop's window. */
export const LAPTOP = { width: 1280, height: 800 };

export type Viewport = typeof PHONE;

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) {
      throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, but there is no file there.`);
    }
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS, headless: true });
}

export interface AppSession {
  /** The stand-in serving this file's tests (a new one after `stopStandIn`). */
  standIn: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /**
   * A page of its own for the next test: a new browser context (no history,
   * storage or clock from the test before), the stand-in running with no
   * overrides and no requests counted.
   */
  freshPage(): Promise<Page>;
  /** Opens the app afresh (a new start of the app). */
  open(): Promise<void>;
  /** Stops the stand-in, as a school server going away; the next fresh page starts it again. */
  stopStandIn(): Promise<void>;
  /** Saves a screenshot under e2e/output/screenshots/<name>.png. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

async function newPhoneContext(browser: Browser, viewport: Viewport): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: viewport.width < WIDE.width,
    hasTouch: true,
    locale: 'en-US',
    acceptDownloads: true,
  });
}

/** Starts the stand-in on the build's port and a browser page, at phone size unless told. */
export async function startSession(viewport: Viewport = PHONE): Promise<AppSession> {
  const port = Number(process.env.E2E_PORT);
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!port || !webRoot) throw new Error('Run the browser tests through e2e/jest.config.js');
  const standIn = await startStandIn({ port, webRoot, record: true }).catch((error: unknown) => {
    const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    if (!taken) throw error;
    throw new Error(
      `127.0.0.1:${port} was taken by another program while the tests ran; set E2E_PORT to a port no other run uses.`,
    );
  });
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await standIn.close();
    throw error;
  });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  let stopped = false;
  const session: AppSession = {
    standIn,
    browser,
    context: await newPhoneContext(browser, viewport),
    page: undefined as unknown as Page,
    async freshPage() {
      await session.context.close();
      if (stopped) {
        session.standIn = await startStandIn({ port, webRoot, record: true });
        stopped = false;
      }
      session.standIn.clearOverrides();
      session.standIn.resetRequests();
      session.context = await newPhoneContext(browser, viewport);
      session.page = await session.context.newPage();
      return session.page;
    },
    async open() {
      await session.page.goto(`${session.standIn.url}/`);
    },
    async stopStandIn() {
      stopped = true;
      await session.standIn.close();
    },
    async screenshot(name: string) {
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await session.page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await session.standIn.close();
    },
  };
  session.page = await session.context.newPage();
  return session;
}

/** A fresh page at the app's start, signed in, on the dashboard's home tab. */
export async function freshSignedIn(session: AppSession, userName: string, password: string) {
  const page = await session.freshPage();
  await session.open();
  await signInFromRoleSelection(page, userName, password);
  return page;
}

/** From role selection, through the login screen, to the dashboard's home tab. */
export async function signInFromRoleSelection(page: Page, userName: string, password: string) {
  await page.getByRole('button', { name: 'Student' }).click({ timeout: 10000 });
  await page.getByLabel('Username', { exact: true }).fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page
    .getByRole('button', { name: 'Attendance', exact: true })
    .waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForURL((url) => url.pathname === '/dashboard');
}

/**
 * The browser's Back from the page at `from`. A page can show before its
 * history entry is written; going back sooner would leave the page before it.
 */
export async function browserBack(page: Page, from: string) {
  await page.waitForURL((url) => url.pathname === from);
  await page.goBack();
}

export interface FreshPageOptions {
  /** The browser's window; a phone's unless told. */
  viewport?: Viewport;
  /** Runs on each fresh page before the app opens: a fixed clock, a request listener. */
  prepare?: (page: Page, session: AppSession) => Promise<void> | void;
  /** Opens the app and signs in as this student before each test; otherwise nothing is opened. */
  signIn?: { userName: string; password: string };
}

/**
 * The setup a browser test file shares: the stand-in and Chromium for the
 * whole file, and a page of its own for each test, handed to `use` before the
 * test runs. Returns the texts of that page.
 */
export function freshPageForEachTest(
  options: FreshPageOptions,
  use: (opened: { session: AppSession; page: Page }) => void,
) {
  let session: AppSession | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    session = await startSession(options.viewport);
  });

  beforeEach(async () => {
    page = await session!.freshPage();
    await options.prepare?.(page, session!);
    if (options.signIn) {
      await session!.open();
      await signInFromRoleSelection(page, options.signIn.userName, options.signIn.password);
    }
    use({ session: session!, page });
  });

  afterAll(async () => {
    await session?.close();
  });

  return {
    /** The element whose whole text is `value`. */
    exactText: (value: string) => page!.getByText(value, { exact: true }),
  };
}

/**
 * Scales every text of the page by `factor`, as a phone's largest font setting
 * does (React Native Web applies no system font scale). Call it before the
 * page opens: each font size and line height in px, whether in the page's
 * style rules or in an element's own style, is multiplied once, and so is
 * every one the app adds or changes later. Icons keep their size, as a phone
 * keeps them (the icon font's texts do not follow the font setting).
 */
export async function scaleTexts(page: Page, factor: number): Promise<void> {
  await page.addInitScript((scale: number) => {
    const scaledRules = new WeakSet<CSSStyleRule>();
    // Icons are drawn in the icon font, named by these rules or in their own style.
    const iconSelectors = new Set<string>(['[style*="material"]']);
    const unscaledIcons = new WeakSet<HTMLElement>();
    // What this script last wrote into an element's own style.
    const written = new WeakMap<HTMLElement, { fontSize: string; lineHeight: string }>();
    const times = (value: string) =>
      value.endsWith('px') ? `${parseFloat(value) * scale}px` : value;

    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          if (scaledRules.has(rule)) continue;
          scaledRules.add(rule);
          if (/material/i.test(rule.style.fontFamily)) iconSelectors.add(rule.selectorText);
          if (rule.style.fontSize) rule.style.fontSize = times(rule.style.fontSize);
          if (rule.style.lineHeight) rule.style.lineHeight = times(rule.style.lineHeight);
        } else if ('cssRules' in rule) {
          scaleRules((rule as CSSGroupingRule).cssRules);
        }
      }
    };
    const isIcon = (element: HTMLElement) =>
      Array.from(iconSelectors).some((selector) => element.matches(selector));
    // An icon's size from a scaled rule is brought back in its own style.
    const unscaleIcon = (element: HTMLElement) => {
      if (unscaledIcons.has(element)) return;
      unscaledIcons.add(element);
      const computed = getComputedStyle(element);
      const back = (value: string) => `${parseFloat(value) / scale}px`;
      if (!element.style.fontSize) element.style.fontSize = back(computed.fontSize);
      if (!element.style.lineHeight && computed.lineHeight.endsWith('px')) {
        element.style.lineHeight = back(computed.lineHeight);
      }
    };
    const scaleElement = (element: HTMLElement) => {
      const { style } = element;
      if (!style.fontSize && !style.lineHeight) return;
      if (isIcon(element)) return;
      const last = written.get(element);
      if (last?.fontSize !== style.fontSize) style.fontSize = times(style.fontSize);
      if (last?.lineHeight !== style.lineHeight) style.lineHeight = times(style.lineHeight);
      // Kept as the browser writes them back, which may round.
      written.set(element, { fontSize: style.fontSize, lineHeight: style.lineHeight });
    };
    const scaleAll = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // a sheet from another origin cannot be read
        }
      }
      document.querySelectorAll<HTMLElement>('[style]').forEach(scaleElement);
      document
        .querySelectorAll<HTMLElement>(Array.from(iconSelectors).join(','))
        .forEach(unscaleIcon);
    };
    const start = () => {
      scaleAll();
      new MutationObserver(scaleAll).observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    };
    // Style rules added with insertRule change no element; the elements using
    // them are added or changed at the same time, which the observer sees.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', start, { once: true });
    } else {
      start();
    }
  }, factor);
}
