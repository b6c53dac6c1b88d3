// axe-core itself, put into the page and run there: the Playwright wrapper
// asks for a newer Node than the ones the app supports.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

type AxePage = Window & { axe?: typeof axe };

/** axe over the whole page: its default rules, as the wrapper ran them, or only `rules`. */
export async function runAxe(page: Page, rules?: readonly string[]): Promise<axe.AxeResults> {
  const loaded = await page.evaluate(() => (window as AxePage).axe !== undefined);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  return page.evaluate(
    (only) =>
      (window as AxePage).axe!.run(
        document,
        only ? { runOnly: { type: 'rule', values: only } } : {},
      ),
    rules ? [...rules] : null,
  );
}
