/*
 * Checks that a dismissal lives in the mounted banner and nowhere else, by looking for the message
 * text after a click, a rerender and a fresh mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AccountWarningBanner } from './account-warning-banner';

describe('AccountWarningBanner', () => {
  it('hides on "Dismiss" for as long as it stays in place, and shows again when made anew', () => {
    const message = 'Your account has 2 warnings. Continued violations may result in suspension.';
    const view = render(<AccountWarningBanner message={message} />);
    expect(screen.getByText(message)).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Dismiss')));
    expect(screen.queryByText(message)).toBeNull();
    // A rerender keeps the same component instance, so its dismissed state survives even though
    // the message has changed.
    view.rerender(<AccountWarningBanner message="Your account has 3 warnings." />);
    expect(screen.queryByText(/warnings/)).toBeNull();
    view.unmount();
    render(<AccountWarningBanner message={message} />);
    expect(screen.getByText(message)).toBeTruthy();
  });
});
