/*
 * Renders `SkeletonCard` in jsdom-like fashion, fires the image events by hand and reads the
 * slot's class and content. The component remembers loaded addresses in a module-wide set that
 * outlives a test, so each test uses picture addresses of its own.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pictureLoads } from './picture-loads';
import { SkeletonCard } from './skeleton-card';

const slotOf = (imageUrl: string) => {
  const { container } = render(<SkeletonCard imageUrl={imageUrl} fallback={<span>logo</span>} />);
  return container.querySelector('.skeleton-card') as HTMLElement;
};

describe('SkeletonCard', () => {
  it('fades a picture in once it loaded, and shows it at once when drawn again', () => {
    const first = slotOf('https://files.test/a.png');
    expect(first.className).toContain('is-loading');
    fireEvent.load(first.querySelector('img') as HTMLImageElement);
    expect(first.className).toContain('is-loaded');

    // A second card with the same address starts as loaded from the remembered set; `b.png` was
    // never loaded, so it starts with the placeholder.
    expect(slotOf('https://files.test/a.png').className).toContain('is-loaded');
    expect(slotOf('https://files.test/b.png').className).toContain('is-loading');
  });

  it('shows the fallback for a picture that failed, even one that loaded before', () => {
    const slot = slotOf('https://files.test/c.png');
    fireEvent.load(slot.querySelector('img') as HTMLImageElement);
    const again = slotOf('https://files.test/c.png');
    // The failure is state of this card alone and wins over the remembered load, so the `img`
    // gives way to the fallback.
    fireEvent.error(again.querySelector('img') as HTMLImageElement);
    expect(again.querySelector('img')).toBeNull();
    expect(again.textContent).toBe('logo');
  });

  it('draws no picture while its list flings, and each once the fling is over', () => {
    const seen = slotOf('https://files.test/d.png');
    fireEvent.load(seen.querySelector('img') as HTMLImageElement);
    // Ten seconds outlast the test, so only the `resume` below ends the hold.
    pictureLoads.holdFor(10_000);
    const held = slotOf('https://files.test/e.png');
    // One it has shown before waits as well: drawing it from the cache still costs the fling's frame.
    const seenAgain = slotOf('https://files.test/d.png');
    for (const slot of [held, seenAgain]) {
      expect(slot.querySelector('img')).toBeNull();
      expect(slot.className).toContain('is-loading');
    }
    // `resume` calls the waiting cards' state setters synchronously; `act` lets React draw them
    // before the checks.
    act(() => pictureLoads.resume());
    expect(held.querySelector('img')?.getAttribute('src')).toBe('https://files.test/e.png');
    // Now asked for but not loaded yet, so this one keeps the placeholder, while the picture seen
    // before skips straight to loaded.
    expect(held.className).toContain('is-loading');
    expect(seenAgain.querySelector('img')?.getAttribute('src')).toBe('https://files.test/d.png');
    expect(seenAgain.className).toContain('is-loaded');
  });
});
