import { AxeBuilder } from '@axe-core/playwright';
import { startStandIn } from '../demo-server/server';
import { launchBrowser } from '../e2e/harness';
(async () => {
  const standIn = await startStandIn({ port: 36000, webRoot: 'e2e/output/web-36000' });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }); const page = await context.newPage(); if (process.env.CLOCK) await page.clock.setFixedTime(new Date(2025, 2, 14, 9, 30));
  await page.goto(standIn.url + '/');
  if (!process.env.SPLASH) await page.getByText('Please select your role').waitFor(); else await page.locator('#root [dir="auto"]', { hasText: 'Welcome' }).waitFor();
  console.log('role shown');
  const t = Date.now();
  const r = await new AxeBuilder({ page }).analyze();
  console.log('axe', Date.now() - t, r.violations.map((v) => v.id + ':' + v.nodes.length));
  await browser.close(); await standIn.close();
})();
