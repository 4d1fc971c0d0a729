/*
 * Drives SecurityService against a fake window guard and checks its counted protection from the
 * outside. The fake keeps both the flags now set and the ordered list of add and clear calls, so a
 * test can tell a change that was skipped from one that was made and undone. Each test starts with
 * a new fake, a new log capture and a new service, which puts the holder count back to zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { WindowFlag } from '@/core/platform/window-guard/window-guard';
import { captureLogs } from '@/core/testing/capture-logs';
import { SecurityService } from './security-service';

let fake: FakePlatform;
let lines: string[];
let service: SecurityService;

beforeEach(() => {
  fake = installFakePlatform();
  lines = captureLogs();
  service = new SecurityService(fake.windowGuard);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Sorts a copy from high to low, so the result does not depend on the order of adding; secure
 * (8192) comes before keepScreenOn (128).
 */
const flags = () => [...fake.windowGuard.flags].sort((a, b) => b - a);

describe('SecurityService', () => {
  it('adds the secure flag, then keep-screen-on, and clears them in the same order', async () => {
    expect(await service.enable()).toBe(true);
    expect(flags()).toEqual([WindowFlag.secure, WindowFlag.keepScreenOn]);
    expect(service.isSecureWindowEnabled).toBe(true);
    expect(await service.disable()).toBe(true);
    expect(flags()).toEqual([]);
    expect(fake.windowGuard.calls).toEqual(['add 8192', 'add 128', 'clear 8192', 'clear 128']);
    expect(lines.join('\n')).toContain('Secure window enabled on Android with multiple protections');
    expect(lines.join('\n')).toContain('Secure window disabled on Android');
  });

  it('two enables set the flags once', async () => {
    await service.enable();
    // Raises the count from 1 to 2, but the window is already protected, so apply() returns true
    // before it reaches the guard.
    await service.enable();
    expect(fake.windowGuard.calls).toEqual(['add 8192', 'add 128']);
  });

  it('a disable without an enable does nothing and says true', async () => {
    expect(await service.disable()).toBe(true);
    expect(fake.windowGuard.calls).toEqual([]);
  });

  it('stays on until the last screen that asked for it has left', async () => {
    // Neither call is awaited, so the count is already 2 when the first queued apply() runs. That
    // one adds the flags and the second finds nothing left to change.
    const first = service.enable();
    const second = service.enable();
    await Promise.all([first, second]);
    await service.disable();
    expect(service.isSecureWindowEnabled).toBe(true);
    expect(flags()).toEqual([WindowFlag.secure, WindowFlag.keepScreenOn]);
    await service.disable();
    expect(service.isSecureWindowEnabled).toBe(false);
    expect(flags()).toEqual([]);
    // A surplus disable does not unbalance the count.
    await service.disable();
    // The surplus disable left the count at 0, so this enable brings it to 1. From -1 it would
    // reach only 0 and the window would stay open.
    await service.enable();
    expect(service.isSecureWindowEnabled).toBe(true);
  });

  it('a screen that replaces another without waiting keeps the window protected', async () => {
    // The old screen's disable and the new screen's enable are both fired without awaiting.
    await service.enable();
    // The count goes 1, 0, 1 before the queue runs. apply() reads it when it runs, not when it was
    // queued, so both passes see 1 and no flag is cleared in between.
    const leaving = service.disable();
    const arriving = service.enable();
    await Promise.all([leaving, arriving]);
    expect(service.isSecureWindowEnabled).toBe(true);
    expect(flags()).toEqual([WindowFlag.secure, WindowFlag.keepScreenOn]);
  });

  it('a failing flag change is logged and reported as false', async () => {
    fake.windowGuard.failWith = new Error('no activity');
    expect(await service.enable()).toBe(false);
    expect(service.isSecureWindowEnabled).toBe(false);
    expect(lines.join('\n')).toMatch(/Error enabling secure window: .*no activity/);

    fake.windowGuard.failWith = null;
    // The failed enable above still counts as a holder, so this one makes 2. The first disable
    // below therefore only lowers the count to 1, and the second reaches 0 and meets the failing
    // guard.
    await service.enable();
    expect(service.isSecureWindowEnabled).toBe(true);
    fake.windowGuard.failWith = new Error('window gone');
    await service.disable();
    expect(await service.disable()).toBe(false);
    expect(lines.join('\n')).toMatch(/Error disabling secure window: .*window gone/);
  });
});
