/*
 * Exercises the toast state directly, without rendering a host: each case calls a show method with
 * a mounted or unmounted screen, then reads back `ToastService.current`. That toast lives in
 * module state and no hook clears it, so it carries over from one case to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import { ToastService } from './toast-service';

let lines: string[];
beforeEach(() => {
  installFakePlatform();
  lines = captureLogs();
});
afterEach(() => vi.restoreAllMocks());

const screen = { isMounted: true };

describe('ToastService', () => {
  it.each([
    ['error', () => ToastService.showError(screen, 'Oops'), 5000],
    ['success', () => ToastService.showSuccess(screen, 'Saved'), 4000],
    ['warning', () => ToastService.showWarning(screen, 'Careful', { duration: 2500 }), 2500],
    ['info', () => ToastService.showInfo(screen, 'Details here', 'Heads up'), 4000],
  ] as const)('%s toasts last their duration and are logged with the title', (kind, show, duration) => {
    show();
    expect(ToastService.current).toMatchObject({ kind, duration });
    const title = ToastService.current!.title;
    expect(lines.some((l) => l.includes(`ToastService: Showing ${kind} toast: ${title}`))).toBe(true);
    expect(lines.some((l) => l.includes(`Toast displayed and announced: ${title}`))).toBe(true);
  });

  it('info takes the description first and the title second', () => {
    ToastService.showInfo(screen, 'The description', 'The title');
    expect(ToastService.current).toMatchObject({ title: 'The title', description: 'The description' });
  });

  it('a second toast replaces the first', () => {
    ToastService.showError(screen, 'First');
    const first = ToastService.current!.id;
    ToastService.showSuccess(screen, 'Second');
    expect(ToastService.current?.title).toBe('Second');
    // The first id is no longer the current one, so this call changes nothing. A late close of a
    // replaced toast must not take down its successor.
    ToastService.dismiss(first);
    expect(ToastService.current?.title).toBe('Second');
  });

  it('nothing is shown for a screen that is gone', () => {
    // Clears whatever an earlier case left on screen. Ids start at 1, so -1 matches no toast when
    // there is none to clear.
    ToastService.dismiss(ToastService.current?.id ?? -1);
    ToastService.showError({ isMounted: false }, 'Late');
    expect(ToastService.current?.title).not.toBe('Late');
  });
});
