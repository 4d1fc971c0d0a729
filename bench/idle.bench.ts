// What a screen costs while the student only looks at it: main-thread CPU, style recalculations and
// layouts over a few seconds with nothing touched, per screen, against the bare page. Measured at
// full speed: the figure is the CPU a phone spends, and so its battery.
//
// V8 compacts its heap once, about eight seconds after its last full collection (its memory
// reducer): a one-off after the sign-in or a move between screens, costing a few tens of
// milliseconds with a bigger heap, that falls into one window or another by chance. Chromium runs
// here without it, for the bare page as for the screens, so the figure is what the resting screen
// itself does; collections that its own allocations call for still count.
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium, loadLine, median, phoneContext, signInAsStudent, startBuiltApp } from './support';

const windowMs = 5_000;
// A median of five: a one-off (a connectivity check, a late chunk) touches one window or two.
const rounds = 5;

interface IdleFigures {
  cpuMs: number;
  styles: number;
  layouts: number;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((metric) => [metric.name, metric.value]));
}

/**
 * The screen's cost over one quiet window, once its pictures have arrived, a toast shown on the way
 * (the welcome after signing in) has left and its fades ended.
 */
async function idleWindow(page: Page, cdp: CDPSession): Promise<IdleFigures> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.locator('ion-toast').first().waitFor({ state: 'detached' });
  // Fades of a second or less end within this settling time.
  await page.waitForTimeout(1_500);
  const before = await metrics(cdp);
  await page.waitForTimeout(windowMs);
  const after = await metrics(cdp);
  const grown = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  return {
    cpuMs: grown('TaskDuration') * 1000,
    styles: grown('RecalcStyleCount'),
    layouts: grown('LayoutCount'),
  };
}

async function measured(page: Page, cdp: CDPSession): Promise<IdleFigures> {
  const windows: IdleFigures[] = [];
  for (let i = 0; i < rounds; i++) windows.push(await idleWindow(page, cdp));
  return {
    cpuMs: median(windows.map((w) => w.cpuMs)),
    styles: median(windows.map((w) => w.styles)),
    layouts: median(windows.map((w) => w.layouts)),
  };
}

const shownPage = (page: Page, title: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="screen-${title}"]`);
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

export async function run(): Promise<void> {
  const app = await startBuiltApp();
  const browser = await launchChromium(['--js-flags=--no-memory-reducer']);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(app.bareUrl);
    await page.getByTestId('bare-ready').waitFor();
    const bare = await measured(page, cdp);

    const screens: [string, () => Promise<void>][] = [
      ['home', () => signInAsStudent(page, app.appUrl)],
      [
        'search',
        async () => {
          await tab(page, 'Search').click();
          await page.getByText('Find Your Papers').waitFor();
        },
      ],
      [
        'downloads',
        async () => {
          await tab(page, 'Downloads').click();
          await shownPage(page, 'Downloads').waitFor();
        },
      ],
      [
        'detail',
        async () => {
          await tab(page, 'Home').click();
          await shownPage(page, 'Home').locator('[data-testid^="question_"]').first().click();
          await shownPage(page, 'Paper Detail').locator('[data-testid="question-document"]').waitFor();
        },
      ],
    ];
    const line = (name: string, figures: IdleFigures, against: string) =>
      console.log(
        `${name}: ${figures.cpuMs.toFixed(1)} ms CPU per ${windowMs / 1000} s idle${against}, ` +
          `${figures.styles} style recalculations, ${figures.layouts} layouts`,
      );
    const show = (name: string, figures: IdleFigures) =>
      line(name, figures, ` (${(figures.cpuMs / bare.cpuMs).toFixed(1)}x the bare page)`);
    console.log(loadLine());
    line('bare page (React and one ion-app)', bare, '');
    for (const [name, open] of screens) {
      await open();
      show(name, await measured(page, cdp));
    }
    console.log(loadLine());
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
}
