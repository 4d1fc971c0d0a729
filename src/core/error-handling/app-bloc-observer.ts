/*
 * Logs state-holder events and errors, and passes each error on to the injected `ErrorService`. An
 * `AppException` travels on as the same object; anything else is wrapped, with the original value
 * kept as its cause.
 */
import { AppErrorCode } from '@/models/errors/app-error-code';
import { AppException, UnexpectedException } from '@/models/errors/app-exception';
import type { BlocBase } from '../bloc/bloc-base';
import { BlocObserver } from '../bloc/bloc-observer';
import { Token } from '../di/service-registry';
import { AppLogger } from '../logging/app-logger';
import type { ErrorService } from './error-service';

function nameOf(bloc: BlocBase<unknown>): string {
  // An explicit `blocName` wins, since minifying can change a class name; the constructor's name
  // is the fallback.
  return (bloc as { blocName?: string }).blocName ?? bloc.constructor.name;
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** Logs every event and turns every state-holder error into a reported `AppException`. */
export class AppBlocObserver extends BlocObserver {
  private readonly log = AppLogger.named('AppBlocObserver');

  constructor(private readonly errors: ErrorService) {
    super();
  }

  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    this.log.debug('{} {}', nameOf(bloc), String(event));
  }

  override onError(bloc: BlocBase<unknown>, error: unknown, stack?: string): void {
    // Logged before `report`, which runs listeners synchronously: the original error and its stack
    // are written even if a listener throws.
    this.log.error(`Error in ${nameOf(bloc)}: ${textOf(error)}\n${stack ?? ''}`);
    const failure =
      error instanceof AppException
        ? error
        : new UnexpectedException({ message: textOf(error), code: AppErrorCode.unexpected, cause: error });
    this.errors.report(failure);
  }
}

export const AppBlocObserverToken = new Token<AppBlocObserver>('AppBlocObserver');
