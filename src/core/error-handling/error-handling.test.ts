/*
 * Follows failures along two routes. In the first, a bloc's error goes through the installed
 * `AppBlocObserver` into an `ErrorService`, whose state, listeners and log lines are checked. In
 * the second, `GlobalErrorHandler` gets an error from a window event or a direct call, and the log
 * and the fake platform's crash reports are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/core/testing/capture-logs';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, UnexpectedException } from '@/models/errors/app-exception';
import { Bloc } from '../bloc/bloc';
import { BlocObserver, blocObserver } from '../bloc/bloc-observer';
import { sequential } from '../bloc/transformers';
import { type FakePlatform, installFakePlatform } from '../platform/fake-platform';
import { AppBlocObserver } from './app-bloc-observer';
import { ErrorService } from './error-service';
import { GlobalErrorHandler } from './global-error-handler';

type Ev = { type: 'boom' } | { type: 'fail'; error: unknown };

/**
 * Fails in two ways: 'boom' throws inside its handler, while 'fail' passes the event's own value
 * to `addError`, so a test can choose the exact object to be reported.
 */
class FailingBloc extends Bloc<Ev, number> {
  readonly blocName = 'FailingBloc';
  constructor() {
    super(0);
    this.on(
      'boom',
      () => {
        throw new Error('bad state');
      },
      sequential(),
    );
    this.on('fail', (event) => this.addError(event.error), sequential());
  }
}

let lines: string[];
let fake: FakePlatform;
// The platform and the log capture are renewed for each test, so counts of log lines start from
// nothing.
beforeEach(() => {
  fake = installFakePlatform();
  lines = captureLogs();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The installed observer outlives a test; without this, later bloc errors would still go to the
  // finished test's `ErrorService`.
  blocObserver.install(new BlocObserver());
});

/**
 * A timer callback runs after the pending promise callbacks, which gives the bloc's asynchronous
 * handling time to finish before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppBlocObserver and ErrorService', () => {
  it('a throwing handler is logged, wrapped and reported once', async () => {
    const errors = new ErrorService();
    const seen: unknown[] = [];
    // Records the flag as it is at the moment of the call: `[true]` below proves both a single
    // notification and that the flag was raised before it.
    errors.addListener(() => seen.push(errors.hasPendingError));
    blocObserver.install(new AppBlocObserver(errors));
    const bloc = new FailingBloc();
    bloc.add({ type: 'boom' });
    await settle();
    const failure = errors.lastError;
    expect(failure).toBeInstanceOf(UnexpectedException);
    expect(failure?.code).toBe(AppErrorCode.unexpected);
    // The wrapper's message is the error's text with its type name, while the cause is the
    // original error with its bare message.
    expect(failure?.message).toBe('Error: bad state');
    expect((failure!.cause as Error).message).toBe('bad state');
    expect(lines.filter((l) => l.includes('Error in FailingBloc: Error: bad state'))).toHaveLength(1);
    expect(
      lines.filter((l) => l.includes('ErrorService: Exception reported: AppException: [UNEXPECTED_ERROR]')),
    ).toHaveLength(1);
    expect(seen).toEqual([true]);
    await bloc.close();
  });

  it('an AppException is reported as that same object', async () => {
    const errors = new ErrorService();
    blocObserver.install(new AppBlocObserver(errors));
    const bloc = new FailingBloc();
    const failure = new ApiException({ message: 'nope', code: AppErrorCode.api, statusCode: 400 });
    bloc.add({ type: 'fail', error: failure });
    await settle();
    expect(errors.lastError).toBe(failure);
    await bloc.close();
  });

  it('markHandled clears the flag, keeps the error and notifies again', () => {
    const errors = new ErrorService();
    const flags: boolean[] = [];
    errors.addListener(() => flags.push(errors.hasPendingError));
    const first = new ApiException({ message: 'a', code: AppErrorCode.api });
    errors.report(first);
    errors.markHandled();
    // Each call changes the flag before it notifies, so the listener sees true from `report` and
    // then false from `markHandled`.
    expect(flags).toEqual([true, false]);
    expect(errors.lastError).toBe(first);
  });
});

describe('GlobalErrorHandler', () => {
  it('an uncaught rejection is logged fatal, reported fatal and counted as handled', async () => {
    // A plain `EventTarget` is enough, as `init` only adds and removes listeners, and it keeps the
    // hooks off a real window.
    const target = new EventTarget() as unknown as Window;
    GlobalErrorHandler.init(target);
    const record = vi.spyOn(fake.crashReports, 'recordError');
    // It must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. A plain `Event` has no `reason`, so one is attached.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('socket hang up'),
    });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(
      lines.some((l) =>
        l.includes(
          'GlobalErrorHandler: Unhandled platform error: Error: socket hang up\n\nStack: Error: socket hang up',
        ),
      ),
    ).toBe(true);
    expect(record).toHaveBeenCalledWith(
      expect.objectContaining({ fatal: true, message: 'Error: socket hang up' }),
    );
  });

  it('a React error is logged fatal and reported as non-fatal', () => {
    // Makes the test independent of order: until `init` has run, `frameworkError` only prints to
    // the console and returns, with no log line or report.
    GlobalErrorHandler.init(new EventTarget() as unknown as Window);
    const record = vi.spyOn(fake.crashReports, 'recordError');
    GlobalErrorHandler.frameworkError(new TypeError('x is undefined'), '\n    at Page');
    expect(lines.some((l) => l.includes('Unhandled React error: TypeError: x is undefined'))).toBe(true);
    expect(record).toHaveBeenCalledWith(expect.objectContaining({ fatal: false }));
  });
});
