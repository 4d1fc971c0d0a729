/*
 * Checks how a lazy screen moves from loading to shown, failed and retried, with the load function
 * under the test's control. Screens are drawn through `LazyPage`, and `Counter` holds a count, so
 * a lost mount would show as a count back at 0. Timers are fake throughout, so a test must call
 * `reveal` to get past React's delay once a fallback has been shown.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from '../errors/page-error-boundary';
import { LazyPage, lazyScreen } from './lazy-screen';

/**
 * Hands out a promise with its settling functions, so a test can look at the page while the load
 * is still open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

// React holds a revealed boundary back for a moment after its fallback showed.
const reveal = () => act(() => vi.advanceTimersByTimeAsync(500));

/**
 * The async `act` also flushes promise callbacks, so a load that settles at once has been taken in
 * by the time the view is returned.
 */
async function mount(ui: ReactElement) {
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(ui);
  });
  return view;
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back even after a failed test, and the silenced `console.error` is restored
// with them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LazyPage', () => {
  it('shows the page frame while the code loads, then the screen with its props', async () => {
    const code = deferred<typeof Counter>();
    const counter = lazyScreen(() => code.promise);
    await mount(<LazyPage screen={counter} label="Taps" />);
    expect(screen.getByTestId('page-frame')).toBeTruthy();

    await act(async () => code.resolve(Counter));
    await reveal();
    expect(screen.getByRole('button').textContent).toBe('Taps 0');
    expect(screen.queryByTestId('page-frame')).toBeNull();
  });

  it('draws a preloaded screen in the first render, without the frame', async () => {
    const load = vi.fn(async () => Counter);
    const counter = lazyScreen(load);
    await counter.preload();
    // The second call reuses the kept promise, which is why `load` is counted once below.
    await counter.preload();
    // Rendered without waiting: `component` is already set, so `Loaded` never reaches `use` and
    // nothing suspends.
    render(<LazyPage screen={counter} label="Taps" />);
    expect(screen.getByRole('button').textContent).toBe('Taps 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen mounted, with its state, once loaded', async () => {
    const counter = lazyScreen(async () => Counter);
    const view = await mount(<LazyPage screen={counter} label="Taps" />);
    await reveal();
    act(() => screen.getByRole('button').click());
    // The same `LazyScreen` gives the same component type at the same place, so React keeps the
    // count at 1; a remount would show "Taps 0".
    view.rerender(<LazyPage screen={counter} label="Taps" />);
    expect(screen.getByRole('button').textContent).toBe('Taps 1');
  });

  it('leaves a failed load to the page, which loads again when asked to retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let reachable = false;
    const load = vi.fn(async () => {
      if (!reachable) throw new Error('chunk unavailable');
      return Counter;
    });
    const counter = lazyScreen(load);
    await mount(
      <PageErrorBoundary>
        <LazyPage screen={counter} label="Taps" />
      </PageErrorBoundary>,
    );
    await reveal();
    expect(screen.getByText('An unexpected error occurred.')).toBeTruthy();
    // The failure is shown, not tried again at every render while the page waits.
    await reveal();
    // The rejected promise stays in `pending`, so later renders get the same failure without
    // calling `load`.
    expect(load).toHaveBeenCalledTimes(1);

    reachable = true;
    const tries = load.mock.calls.length;
    // A new call to `load` needs the failure forgotten first, so the count rising by exactly one
    // shows that the retry cleared it and loaded once.
    await act(async () => screen.getByText('Try Again').click());
    await reveal();
    expect(screen.getByRole('button', { name: 'Taps 0' })).toBeTruthy();
    expect(load.mock.calls.length).toBe(tries + 1);
  });

  it('lets a failed preload be tried again', async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('chunk unavailable'))
      .mockResolvedValue(Counter);
    const counter = lazyScreen(load);
    // The rejection reaches the caller and marks the screen failed; the next `preload` drops that
    // promise before it loads, and so gets the second mocked result.
    await expect(counter.preload()).rejects.toThrow('chunk unavailable');
    await counter.preload();
    expect(counter.component).toBe(Counter);
  });
});
