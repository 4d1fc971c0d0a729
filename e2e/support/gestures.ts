import type { Locator } from '@playwright/test';
import { expect } from '@playwright/test';

/** Drags a finger down from near the top of a page's content, as a student pulls to refresh. */
export async function pullDown(content: Locator): Promise<void> {
  const page = content.page();
  // A refresher still closing from the last pull takes no new one.
  await expect(content.locator('ion-refresher')).not.toHaveClass(
    /refresher-(active|pulling|refreshing|cancelling|completing)/,
  );
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 350);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', top);
  for (let step = 1; step <= 15; step += 1) {
    await touch('touchMove', top + step * 20);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
type Finger = { x: number; y: number };

/** Raw touch points, as a phone's screen reports them. */
async function touchSession(target: Locator, at = { x: 0.5, y: 0.5 }) {
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  const box = (await target.boundingBox())!;
  const centre = { x: Math.round(box.x + box.width * at.x), y: Math.round(box.y + box.height * at.y) };
  const touch = (type: TouchType, fingers: Finger[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map((f, id) => ({ x: Math.round(f.x), y: Math.round(f.y), id })),
    });
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return { centre, touch, frame };
}

/**
 * Two fingers spread apart (or closer) from `from` px apart to `to`, around a point of `target` given
 * as shares of its width and height (its middle unless told).
 */
export async function pinch(target: Locator, from: number, to: number, at?: { x: number; y: number }) {
  const { centre, touch, frame } = await touchSession(target, at);
  const fingersAt = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch('touchStart', fingersAt(from));
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', fingersAt(from + ((to - from) * step) / steps));
    await frame();
  }
  await touch('touchEnd', []);
}

/** Two quick taps in the middle of `target`. */
export async function doubleTap(target: Locator): Promise<void> {
  const { centre, touch } = await touchSession(target);
  for (let tap = 0; tap < 2; tap += 1) {
    await touch('touchStart', [centre]);
    await touch('touchEnd', []);
  }
}

/** One finger drawn across `target` by (dx, dy), as a student pans or swipes. */
export async function drag(target: Locator, dx: number, dy: number): Promise<void> {
  const { centre, touch, frame } = await touchSession(target);
  await touch('touchStart', [centre]);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', [{ x: centre.x + (dx * step) / steps, y: centre.y + (dy * step) / steps }]);
    await frame();
  }
  await touch('touchEnd', []);
}
