/*
 * Stores a theme choice in local storage and checks that a restarted app honours it against the
 * device's own colour scheme. The device is set to the opposite of the stored choice where the two
 * must be told apart. The app is opened once before storing, since local storage belongs to its
 * origin.
 */
import { expect, restartApp, test } from './support/fixtures';

const darkBackground = 'rgb(18, 18, 18)';

test('dark mode survives a reload without a light first paint', async ({ page, openApp }) => {
  // On a light device, a dark page can come only from the stored choice.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp('/');
  await page.evaluate(() => localStorage.setItem('quillarion_theme_mode', 'dark'));

  // What the very first paint shows: the document as parsed, before any module script has run.
  await page.route('**/assets/*.js', (route) => route.abort());
  // Waits for the parsed document only, as the app cannot start while its scripts are blocked.
  await page.reload({ waitUntil: 'domcontentloaded' });
  const firstPaint = await page.evaluate(() => ({
    dark: document.documentElement.classList.contains('ion-palette-dark'),
    launch: getComputedStyle(document.getElementById('launch-screen')!).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
  }));
  expect(firstPaint).toEqual({ dark: true, launch: darkBackground, body: darkBackground });
  // The scripts must load again, or the app opened next would never start.
  await page.unroute('**/assets/*.js');

  await openApp('/');
  const content = page.locator('.ion-page:not(.ion-page-hidden) ion-content').first();
  const background = await content.evaluate((el) =>
    getComputedStyle(el).getPropertyValue('--ion-background-color').trim(),
  );
  // A custom property comes back as text and not as rgb(); hex 12 is 18, so this is the same
  // colour as `darkBackground`.
  expect(background).toBe('#121212');
  await page.screenshot({ path: test.info().outputPath('shell-dark-start.png') });
});

test('light mode is kept on a dark device, and system mode follows the device', async ({ page, openApp }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp('/');
  await page.evaluate(() => localStorage.setItem('quillarion_theme_mode', 'light'));
  await restartApp(page);
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
    false,
  );

  // With the device still dark, the same page must now turn dark.
  await page.evaluate(() => localStorage.setItem('quillarion_theme_mode', 'system'));
  await restartApp(page);
  expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
    true,
  );
});
