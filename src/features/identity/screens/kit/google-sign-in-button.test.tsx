/*
 * Checks that the Google button is inert, dimmed and announced as loading while busy, and that it
 * works again once loading ends.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { GoogleSignInButton } from '@/features/identity/screens/kit/google-sign-in-button';

beforeEach(() => {
  // The fake platform and timers are in place before the component renders; real timers return
  // after each test.
  installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('GoogleSignInButton', () => {
  it('ignores taps while loading and says so to screen readers', () => {
    const press = vi.fn();
    const { rerender } = render(
      <GoogleSignInButton label="Sign in with Google" isLoading onPressed={press} />,
    );
    const button = screen.getByRole('button', { name: 'Sign in with Google (Loading)' });
    fireEvent.click(button);
    expect(press).not.toHaveBeenCalled();
    expect(screen.getByAltText('Google Logo').style.opacity).toBe('0.5');
    // The same spy stays in use, so the single call counted below also proves that the earlier
    // click added none.
    rerender(<GoogleSignInButton label="Sign in with Google" onPressed={press} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(press).toHaveBeenCalledOnce();
  });
});
