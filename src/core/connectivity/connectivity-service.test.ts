/*
 * Tests the service with a fake checker whose answers, status changes and failures are set by
 * hand. `watched` collects what both streams send from the moment it is called; since nothing is
 * replayed, a test calls it before or after `initialize` depending on which records it wants to
 * see. Log lines are caught from the console into `lines`, where some tests look for their result.
 * The last test needs no service and covers only the probe settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/logging/app-logger';
import { logSink } from '@/core/logging/log-sink';
import { installFakePlatform } from '@/core/platform/fake-platform';
import type { FakeReachability } from '@/core/platform/reachability/fake-reachability';
import { ConnectivityService, connectivityProbeSettings } from './connectivity-service';
import type { ConnectivityStatusEvent } from './connectivity-status-event';

let reachability: FakeReachability;
let lines: string[];

beforeEach(() => {
  reachability = installFakePlatform().reachability;
  // The log sink is shared between tests, so it is reset and configured before each one and reset
  // again afterwards.
  logSink.resetForTests();
  AppLogger.configureSink(false, 'simple');
  lines = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    // The real logger runs and only its last step is replaced. Debug messages land in `lines` as
    // well: the test for an unchanged value finds one there.
    vi.spyOn(console, method).mockImplementation((text: string) => lines.push(text));
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  logSink.resetForTests();
});

function watched(service: ConnectivityService) {
  const records: ConnectivityStatusEvent[] = [];
  const values: boolean[] = [];
  // An rxjs subject calls its subscribers inside `next`, which is why several tests read these
  // arrays straight after changing the network, with no await.
  service.statusEvents.subscribe((record) => records.push(record));
  service.connectivityStream.subscribe((value) => values.push(value));
  return { records, values };
}

describe('ConnectivityService', () => {
  it('at start without network publishes only the initialised record, offline', async () => {
    reachability.setReachable(false);
    const service = new ConnectivityService(reachability);
    const { records, values } = watched(service);
    await service.initialize();
    // The service begins as offline, so a first check that finds no network changes nothing: there
    // is no `statusChanged` record and no boolean.
    expect(records.map((record) => record.type)).toEqual(['initialized']);
    expect(records[0]).toMatchObject({ isConnected: false, description: 'No internet connection' });
    expect(String(records[0])).toMatch(
      /^ConnectivityInitializedEvent\(isConnected: false, description: No internet connection, timestamp: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\)$/,
    );
    expect(values).toEqual([]);
    expect(service.isInitialized).toBe(true);
  });

  it('going online resets the attempt counter, logs "Connection restored" and publishes the change', async () => {
    reachability.setReachable(false);
    const service = new ConnectivityService(reachability);
    await service.initialize();
    await service.check();
    // One attempt comes from `initialize` and one from the check above. Neither found a network,
    // so nothing has set the counter back.
    expect(service.checkAttempts).toBe(2);
    // Watching starts only now, so the initialised record is missed and the first record is the
    // change.
    const { records, values } = watched(service);
    reachability.setOnline(true);
    expect(service.checkAttempts).toBe(0);
    expect(records.map(String)[0]).toMatch(
      /^ConnectivityStatusChangedEvent\(isConnected: true, description: Internet available, /,
    );
    expect(values).toEqual([true]);
    expect(lines.some((line) => line.includes('ConnectivityService: Connection restored'))).toBe(true);
    reachability.setOnline(false);
    expect(values).toEqual([true, false]);
    expect(lines.some((line) => line.includes('ConnectivityService: Connection lost'))).toBe(true);
  });

  it('publishes nothing for an unchanged value', async () => {
    const service = new ConnectivityService(reachability);
    await service.initialize();
    const { records } = watched(service);
    // The fake was not told to be unreachable, so `initialize` has already brought the service
    // online and this is a repeated value.
    reachability.setOnline(true);
    expect(records).toEqual([]);
    expect(lines.some((line) => line.includes('Connectivity unchanged: Internet available'))).toBe(true);
  });

  it('is idempotent', async () => {
    const service = new ConnectivityService(reachability);
    await service.initialize();
    await service.initialize();
    // The second call returns at the guard, before it would probe again.
    expect(reachability.checks).toBe(1);
  });

  it('turns a failing check into an error record and keeps the state', async () => {
    const service = new ConnectivityService(reachability);
    await service.initialize();
    const { records } = watched(service);
    reachability.failNextCheck = new Error('probe exploded');
    // The answer is true although the probe failed: an error leaves the value found by
    // `initialize` in place.
    expect(await service.check()).toBe(true);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      type: 'error',
      error: 'Connectivity check failed: Error: probe exploded',
    });
  });

  it('turns a monitoring error into an error record', async () => {
    const service = new ConnectivityService(reachability);
    await service.initialize();
    const { records } = watched(service);
    // This failure comes through the checker's status stream instead of a check, hence the other
    // prefix in the message.
    reachability.failMonitoring(new Error('plugin gone'));
    expect(records[0]).toMatchObject({ type: 'error', error: 'Monitoring error: Error: plugin gone' });
  });

  it("probes only the app's own back end, in every environment", () => {
    expect(connectivityProbeSettings({ apiBaseUrl: 'https://api.x.test' })).toEqual({
      probeUrls: ['https://api.x.test'],
      probeTimeoutMs: 3000,
      checkIntervalMs: 10_000,
      maxCheckIntervalMs: 60_000,
    });
    // An address that is no web address is never probed.
    expect(connectivityProbeSettings({ apiBaseUrl: '' }).probeUrls).toEqual([]);
  });
});
