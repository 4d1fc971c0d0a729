/*
 * Renders the HTTP log screen over a real log store and a fake clipboard, and checks what a user
 * would see. Both are placed in the service registry, which is shared state: it is filled before
 * each test and reset after it. The tests add entries to the store directly, then look at the
 * tiles through the small helpers below.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/core/di/service-registry';
import { HttpLogStore, HttpLogStoreToken } from '@/core/logging/http-log-store';
import { ClipboardToken } from '@/core/platform/clipboard/clipboard';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { HttpLogsScreen } from './http-logs-screen';

let store: HttpLogStore;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // A new store for each test keeps entries from leaking into the next one. It must be registered
  // before the render, because the screen looks it up while rendering.
  store = new HttpLogStore();
  registry.registerSingleton(HttpLogStoreToken, store);
  registry.registerSingleton(ClipboardToken, fake.clipboard);
});
afterEach(() => registry.reset());

const tiles = () => screen.queryAllByTestId('http-log-tile');
/**
 * Returns the first tile whose text contains the path, so paths within a test should not contain
 * one another. Throwing names the missing path instead of failing later on undefined.
 */
const tileFor = (path: string) => {
  const tile = tiles().find((t) => t.textContent?.includes(path));
  if (!tile) throw new Error(`no tile for ${path}`);
  return tile;
};
/**
 * An empty async act lets promise callbacks that are already queued run, along with the state
 * updates they cause.
 */
const settle = () => act(async () => {});

describe('HttpLogsScreen', () => {
  it('lists newest first and a pending request turns complete without a tap', async () => {
    store.addEntry('a', 'GET', 'https://api.test/v1/users/me', {});
    store.completeEntry('a', { statusCode: 200, duration: 12 });
    store.addEntry('b', 'POST', 'https://api.test/v1/reviews', {}, { rating: 4 });
    render(<HttpLogsScreen />);

    expect(screen.getByText('2 requests')).toBeTruthy();
    // The entries were added as GET then POST, so the reversed list starts with POST.
    expect(tiles().map((t) => t.getAttribute('data-method'))).toEqual(['POST', 'GET']);
    const pending = tileFor('/v1/reviews');
    expect(pending.querySelector('ion-spinner')).not.toBeNull();

    // The screen queues its rebuild as a microtask, so the act has to be async and awaited;
    // otherwise the checks below could still see the pending tile.
    await act(async () => store.completeEntry('b', { statusCode: 201, duration: 40 }));
    const done = tileFor('/v1/reviews');
    expect(done.querySelector('ion-spinner')).toBeNull();
    expect(within(done).getByText('201')).toBeTruthy();
    expect(within(done).getByText('40ms')).toBeTruthy();
  });

  it('a failure without an answer shows its error, no status and no progress, and is tinted', async () => {
    store.addEntry('c', 'GET', 'https://api.test/v1/question-papers', {});
    store.completeEntry('c', { duration: 3, error: 'connectionError: Network Error' });
    store.addEntry('d', 'DELETE', 'https://api.test/v1/payments/p1', {});
    store.completeEntry('d', { statusCode: 404, duration: 9 });
    store.addEntry('e', 'GET', 'https://api.test/v1/ok', {});
    store.completeEntry('e', { statusCode: 200, duration: 9 });
    render(<HttpLogsScreen />);

    const failed = tileFor('/v1/question-papers');
    expect(failed.querySelector('ion-spinner')).toBeNull();
    // The method is itself a badge, so exactly one badge means that no status is shown.
    expect(failed.querySelectorAll('.dev-badge')).toHaveLength(1);
    expect(within(failed).getByText('connectionError: Network Error')).toBeTruthy();
    expect(failed.className).toContain('dev-http-tile-failed');
    // This entry has no error text, so the tint comes from its 404 alone.
    expect(tileFor('/v1/payments/p1').className).toContain('dev-http-tile-failed');
    expect(tileFor('/v1/ok').className).not.toContain('dev-http-tile-failed');
  });

  it('a tap opens the sections, and a section copies its content', async () => {
    const user = userEvent.setup();
    store.addEntry(
      'f',
      'POST',
      'https://api.test/v1/auth/login',
      { Accept: 'application/json' },
      {
        email: 'a@b.cm',
        password: 'Secret#1',
      },
    );
    render(<HttpLogsScreen />);
    const tile = tileFor('/v1/auth/login');
    expect(within(tile).queryByText('Full URL')).toBeNull();

    await user.click(within(tile).getByText('/v1/auth/login'));
    expect(within(tile).getByText('Full URL')).toBeTruthy();
    expect(within(tile).getByText('Request Headers')).toBeTruthy();
    expect(within(tile).queryByText('Response Body')).toBeNull();
    // Looks at the whole open tile, so the password may not appear in any of its sections.
    expect(tile.textContent).not.toContain('Secret#1');

    await user.click(within(tile).getByRole('button', { name: 'Copy Request Body' }));
    // The click handler does not wait for the copy to finish, so the test lets it settle before it
    // reads the clipboard.
    await settle();
    // The tile code only formats the body, so the mask must already be in the recorded entry.
    expect(fake.clipboard.text).toBe('{\n  "email": "a@b.cm",\n  "password": "••••••"\n}');
    // The tile stays open: copying is not a tap on the tile.
    expect(within(tile).getByText('Full URL')).toBeTruthy();
  });

  it('clearing empties the list', async () => {
    const user = userEvent.setup();
    store.addEntry('g', 'GET', 'https://api.test/v1/users/me', {});
    render(<HttpLogsScreen />);
    await user.click(screen.getByLabelText('Clear logs'));
    expect(screen.getByText('No HTTP logs captured yet')).toBeTruthy();
    // The view and the store are checked separately, since an empty view alone would not prove
    // that the entries are gone.
    expect(store.entries).toEqual([]);
  });
});
