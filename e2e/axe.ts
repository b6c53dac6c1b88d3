// axe-core itself, put into the page and run there: the Playwright wrapper
// asks for a newer Node than the ones the app supports.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

type AxePage = Window & { axe?: typeof axe };

/** axe over the whole page: its default rules, as the wrapper ran them, or only `rules`. */
export async function runAxe(page: Page, rules?: readonly string[]): Promise<axe.AxeResults> {
  const loaded = await page.evaluate(() => (window as AxePage).axe !== undefined);
  // Through the debugging protocol, as a console would: the page's policy
  // refuses inline scripts, and rightly so.
  if (!loaded) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Runtime.evaluate', { expression: axe.source });
    await cdp.detach();
  }
  return page.evaluate(
    (only) =>
      (window as AxePage).axe!.run(
        document,
        only ? { runOnly: { type: 'rule', values: only } } : {},
      ),
    rules ? [...rules] : null,
  );
}
