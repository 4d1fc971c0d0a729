/*
 * Checks who closes a state holder given to `BlocProvider` and when its consumers rerender.
 * `CountView` finds a `Counter` through the provider and selects only its count, while a
 * module-level tally records its renders. The cases cover a holder created by the provider, one
 * handed in, and one swapped for another while mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { BlocProvider, useBloc, useBlocSelector } from './bloc-react';
import { Cubit } from './cubit';

class Counter extends Cubit<{ count: number; label: string }> {
  readonly blocName = 'Counter';
  constructor() {
    super({ count: 0, label: 'a' });
  }
  increment() {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
}

/**
 * Shared by the cases and not reset, so a case must compare with a value it took beforehand.
 */
let renders = 0;
function CountView() {
  const counter = useBloc(Counter);
  const count = useBlocSelector(counter, (state) => state.count);
  renders += 1;
  return <span>count {count}</span>;
}

describe('BlocProvider', () => {
  it('keeps a created holder open through strict mode and closes it on the real unmount', async () => {
    let created: Counter | null = null;
    const view = render(
      <StrictMode>
        <BlocProvider
          type={Counter}
          create={() => {
            created = new Counter();
            return created;
          }}
        >
          <CountView />
        </BlocProvider>
      </StrictMode>,
    );
    // Waits past the zero-delay timer that strict mode's rehearsal unmount sets. Had the remount
    // not cleared it, the holder would be closed by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    const counter = created as unknown as Counter;
    expect(counter.isClosed).toBe(false);
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    // Disposal is deferred by a task, so the holder is still open right after the unmount.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(counter.isClosed).toBe(true);
  });

  it('leaves a handed-in holder open, and rerenders only when the selected slice changes', async () => {
    const counter = new Counter();
    const view = render(
      <BlocProvider type={Counter} value={counter}>
        <CountView />
      </BlocProvider>,
    );
    const before = renders;
    // The state object changes, but the selected count stays 0, so the view has nothing new to
    // draw.
    act(() => counter.relabel('b'));
    expect(renders).toBe(before);
    act(() => counter.increment());
    expect(renders).toBe(before + 1);
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(counter.isClosed).toBe(false);
  });

  it('follows a new handed-in holder', () => {
    const first = new Counter();
    const second = new Counter();
    // Raises the second holder to 1 before it is provided, so that the swap shows in the text.
    act(() => second.increment());
    const view = render(
      <BlocProvider type={Counter} value={first}>
        <CountView />
      </BlocProvider>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    view.rerender(
      <BlocProvider type={Counter} value={second}>
        <CountView />
      </BlocProvider>,
    );
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => second.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    act(() => first.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});
