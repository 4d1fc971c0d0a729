/*
 * Checks both ways the frame can draw: bare until its content arrives, then complete from the
 * first render. The loaded content is shared by the whole module, so the bare case has to run
 * first.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageFrame, preloadPageFrame } from './page-frame';

const bar = (frame: HTMLElement) => frame.querySelector('ion-header ion-toolbar');

describe('PageFrame', () => {
  it('draws its background at once and its bar and spinner once their code is there; drawn again, all at once', async () => {
    const first = render(<PageFrame />);
    const frame = screen.getByTestId('page-frame');
    expect(frame.getAttribute('aria-busy')).toBe('true');
    expect(bar(frame)).toBeNull();
    await waitFor(() => expect(bar(frame)).not.toBeNull());
    expect(frame.querySelector('ion-spinner')).not.toBeNull();
    first.unmount();

    await preloadPageFrame();
    render(<PageFrame />);
    // No wait here: the state's initial value is read from `loadContent.loaded`, already filled by
    // the first frame.
    expect(bar(screen.getByTestId('page-frame'))).not.toBeNull();
  });
});
