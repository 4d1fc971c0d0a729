/*
 * Runs the bloc on a real `ConnectivityService` over a fake reachability checker, so a test
 * changes the network at the bottom and reads states at the top. The tests begin with `started`,
 * which sets the network, records the states as text and waits until the start is through. Changes
 * travel through promises, so a test calls `settle` before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/core/platform/fake-platform';
import type { FakeReachability } from '@/core/platform/reachability/fake-reachability';
import { ConnectivityEvent } from '@/models/state/connectivity-event';
import { ConnectivityState } from '@/models/state/connectivity-state';
import { ConnectivityBloc } from './connectivity-bloc';
import { ConnectivityService } from './connectivity-service';

let reachability: FakeReachability;
let bloc: ConnectivityBloc;

beforeEach(() => {
  reachability = installFakePlatform().reachability;
});
// The `?.` covers a test that fails before `started` has set the bloc. The last test closes its
// own bloc, so `close` runs twice there.
afterEach(() => bloc?.close());

async function started(online: boolean) {
  reachability.setReachable(online);
  const service = new ConnectivityService(reachability);
  bloc = new ConnectivityBloc(service);
  const states: string[] = [];
  // Subscribed before the start event is added, so that the loading state is caught too.
  bloc.stream.subscribe((state) => states.push(String(state)));
  bloc.add(ConnectivityEvent.started());
  await settle();
  return { service, states };
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains of awaits that need
 * no timer of their own are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityBloc', () => {
  it('starts with loading, then offline when there is no network', async () => {
    const { states } = await started(false);
    expect(String(ConnectivityState.initial())).toBe('ConnectivityState.initial()');
    expect(states).toEqual([
      'ConnectivityState.loading()',
      'ConnectivityState.offline(description: No internet connection)',
    ]);
  });

  it('follows the service: offline to online gives online with "Internet available"', async () => {
    const { states } = await started(false);
    reachability.setOnline(true);
    await settle();
    expect(states.at(-1)).toBe('ConnectivityState.online(description: Internet available)');
    expect(bloc.state.equals(ConnectivityState.online({ description: 'Internet available' }))).toBe(true);
  });

  it('turns service errors into the error state', async () => {
    const { service } = await started(true);
    // The failure is met inside the service, which publishes an error record; the bloc learns of
    // it only through its subscription.
    reachability.failNextCheck = new Error('probe exploded');
    await service.check();
    await settle();
    expect(String(bloc.state)).toBe(
      'ConnectivityState.error(message: Connectivity check failed: Error: probe exploded)',
    );
  });

  it('checks on request and stops listening on stop', async () => {
    const { states } = await started(true);
    reachability.setReachable(false);
    bloc.add(ConnectivityEvent.checkRequested());
    await settle();
    // Offline is emitted twice, for the check's answer and for the service's change record, but is
    // listed once because the bloc compares states by value.
    expect(states.slice(-2)).toEqual([
      'ConnectivityState.loading()',
      'ConnectivityState.offline(description: No internet connection)',
    ]);
    bloc.add(ConnectivityEvent.stopped());
    await settle();
    expect(bloc.state).toBe(ConnectivityState.initial());
    reachability.setOnline(true);
    await settle();
    expect(bloc.state).toBe(ConnectivityState.initial());
  });

  it('stops listening when closed', async () => {
    await started(true);
    await bloc.close();
    // Spying on `add` shows that no event is even sent, which an unchanged state alone would not
    // prove.
    const added = vi.spyOn(bloc, 'add');
    reachability.setOnline(false);
    await settle();
    expect(added).not.toHaveBeenCalled();
  });
});
