import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openReturning } from './helpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// Every refusal of the content security policy, in the app and in its frames.
async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}

describe('the built app under its content security policy', () => {
  it('shows weather, calendar, video, events and the framed pages with nothing refused', async () => {
    const page = await openReturning(browser, undefined, (context) =>
      context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __csp: string[] }).__csp = seen;
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
      }),
    );
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
    });
    // The hours strip shows once the weather has come from the service.
    await page.locator('#home-tab-panel-1').getByTestId('hours-strip').waitFor();

    await page.getByRole('tab', { name: '卫星云图' }).click();
    await expect
      .poll(() =>
        page.locator('#home-tab-panel-2 video').evaluate((v: HTMLVideoElement) => v.readyState),
      )
      .toBeGreaterThanOrEqual(1);
    await page.getByRole('tab', { name: '日历' }).click();
    await page.getByText('宜').first().waitFor();
    await page.getByRole('tab', { name: '全球灾害' }).click();
    await page.locator('#home-tab-panel-3 .main-event-page__row').nth(1).waitFor();

    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByText('关于我们').click();
    await page.getByText('用户协议').click();
    await page.frameLocator('iframe').getByRole('heading', { name: '晴窗云报用户协议' }).waitFor();
    await page.goBack();
    await page.goBack();

    await page.getByText('台风实时路径').click();
    // The page's own script draws the track.
    await expect
      .poll(() => page.frameLocator('iframe').locator('#map > *').count())
      .toBeGreaterThan(0);

    expect(await violations(page)).toEqual([]);
    expect(refused).toEqual([]);
    await page.context().close();
  });
});
