import { startStandIn } from '../demo-server/server';
import { launchBrowser, signInFromRoleSelection } from '../e2e/harness';
(async () => {
  const standIn = await startStandIn({ port: 36000, webRoot: 'e2e/output/web-36000' });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(standIn.url + '/');
  await signInFromRoleSelection(page, 'rahim', 'rahim123');
  await page.getByRole('button', { name: 'Result', exact: true }).click();
  await page.getByRole('button', { name: /^Select Term/ }).click();
  // evaluateAll does not wait for matches, so a menu not yet rendered would print as an empty
  // array.
  await page.waitForTimeout(1500);
  for (const s of ['[aria-label^="Select Term"]', '[role="menuitem"]', '[role="menu"]'])
    console.log(s, await page.locator(s).evaluateAll((ns) => ns.map((n) => JSON.stringify(n.getBoundingClientRect()))));
  // Rectangles are in CSS pixels; at scale factor 2 this image is 780 by 1688.
  await page.screenshot({ path: '/tmp/dbg15b/menu.png' });
  await browser.close(); await standIn.close();
})();
