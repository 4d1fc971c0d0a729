/*
 * Renders the log screen over a real log store and a fake clipboard, both found through the
 * registry. The cases follow what a user sees: the listing, a row's expansion and the toolbar's
 * actions.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/core/di/service-registry';
import { AppLogStore, AppLogStoreToken } from '@/core/logging/app-log-store';
import { ClipboardToken } from '@/core/platform/clipboard/clipboard';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { AppLogsScreen } from './app-logs-screen';

let store: AppLogStore;
let fake: FakePlatform;

// A new store and platform per test, so no entry or copied text carries over.
beforeEach(() => {
  fake = installFakePlatform();
  store = new AppLogStore();
  registry.registerSingleton(AppLogStoreToken, store);
  registry.registerSingleton(ClipboardToken, fake.clipboard);
});
afterEach(() => registry.reset());

const longMessage = Array.from({ length: 8 }, (_, i) => `line ${i + 1}`).join('\n');

describe('AppLogsScreen', () => {
  it('lists entries oldest first with their level chips, and new entries appear as they are logged', async () => {
    store.add('info', 'first');
    store.add('verbose', 'odd level');
    render(<AppLogsScreen />);
    expect(screen.getByText('2 entries')).toBeTruthy();
    const chips = [...document.querySelectorAll('.dev-log-entry .dev-level-chip')];
    expect(chips.map((chip) => chip.textContent)).toEqual(['INF', 'VER']);
    // The second chip is the verbose one. The DOM gives an inline colour back in `rgb()` form, so
    // the test compares that form.
    expect((chips[1] as HTMLElement).style.color).toBe('rgb(158, 158, 158)');

    // The entry arrives outside any user event; `act` lets React finish the render before the
    // checks.
    await act(async () => store.add('error', 'third'));
    expect(screen.getByText('3 entries')).toBeTruthy();
    expect(screen.getByText('third')).toBeTruthy();
  });

  it('a tap shows the whole message and the next cuts it again', async () => {
    const user = userEvent.setup();
    store.add('debug', longMessage);
    render(<AppLogsScreen />);
    // `getByRole` fails unless exactly one button is collapsed. The element is kept in `row`
    // because this query would no longer match it once expanded.
    const row = screen.getByRole('button', { expanded: false });
    expect(row.querySelector('.dev-log-message')?.className).toContain('dev-clamp-4');
    await user.click(row);
    expect(row.getAttribute('aria-expanded')).toBe('true');
    expect(row.querySelector('.dev-log-message')?.className).not.toContain('dev-clamp-4');
    await user.click(row);
    expect(row.querySelector('.dev-log-message')?.className).toContain('dev-clamp-4');
  });

  it('the auto-scroll switch flips its tooltip; copy takes every entry; clear empties the log', async () => {
    const user = userEvent.setup();
    store.add('info', 'kept');
    store.add('fatal', 'also kept');
    render(<AppLogsScreen />);
    await user.click(screen.getByLabelText('Auto-scroll ON'));
    expect(screen.getByLabelText('Auto-scroll OFF')).toBeTruthy();

    await user.click(screen.getByLabelText('Copy all logs'));
    // Gives the copy's pending promises a turn, so the clipboard is filled before it is read.
    await act(async () => {});
    expect(fake.clipboard.text).toBe(store.exportText());
    // Both entries were logged at different levels; this one shows the exported form, with level
    // and source ahead of the message.
    expect(fake.clipboard.text).toContain('[fatal] App: also kept');

    await user.click(screen.getByLabelText('Clear logs'));
    expect(screen.getByText('No logs captured yet')).toBeTruthy();
  });
});
