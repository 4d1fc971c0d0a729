/*
 * Turns connectivity events into states. `started`, `stopped` and `checkRequested` come from
 * outside; `changed` and `serviceError` the bloc adds to itself from the service's records, so
 * pushed news and requests go through the same handlers. The subscription to those records is
 * opened at the end of a successful start and dropped on stop and on close. A manual check also
 * works without a start, but changes of the network reach the state only after one.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '@/core/bloc/bloc';
import { byValue } from '@/core/bloc/bloc-base';
import { droppable, sequential } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { ConnectivityEvent } from '@/models/state/connectivity-event';
import { ConnectivityState } from '@/models/state/connectivity-state';
import type { ConnectivityService } from './connectivity-service';
import { ConnectivityErrorEvent, ConnectivityStatusChangedEvent } from './connectivity-status-event';

/** Turns the service's status records into states for the screens. */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  readonly blocName = 'ConnectivityBloc';
  private readonly log = AppLogger.named('ConnectivityBloc');
  /**
   * Set by a successful start and cleared by stop and close; at most one is held at a time.
   */
  private subscription: Subscription | null = null;

  constructor(private readonly service: ConnectivityService) {
    // Comparing by value makes an equal state no change. It matters when a manual check finds a
    // new value: the check's handler and the `changed` handler then both emit the same state.
    super(ConnectivityState.initial(), { sameState: byValue });

    this.on(
      'started',
      async (_event, emit) => {
        this.log.debug('Starting connectivity monitoring');
        emit(ConnectivityState.loading());
        try {
          // A service that is already initialised is not probed again; its present value is used.
          // `initialize` catches its own failures, so a failing first probe shows as offline here,
          // not as the error below.
          if (!this.service.isInitialized) await this.service.initialize();
          // The service's records are not replayed, so the current value is read from its getters.
          // Nothing is awaited between this line and the subscription, so no change can fall
          // between them.
          emit(this.stateFor(this.service.isConnected, this.service.description));
          this.subscribeToService();
          this.log.debug('Connectivity monitoring started');
        } catch (error) {
          this.log.error('Failed to start connectivity monitoring: {}', error);
          emit(
            ConnectivityState.error({
              message: `Failed to initialize connectivity monitoring: ${String(error)}`,
            }),
          );
        }
      },
      droppable(),
    );

    this.on(
      'stopped',
      (_event, emit) => {
        this.log.debug('Stopping connectivity monitoring');
        // Only the bloc stops listening; the service goes on monitoring, and a later start finds
        // it initialised.
        this.unsubscribe();
        emit(ConnectivityState.initial());
      },
      sequential(),
    );

    this.on(
      'changed',
      (event, emit) => {
        this.log.debug('Connectivity changed: {}', event.description);
        emit(this.stateFor(event.isConnected, event.description));
      },
      sequential(),
    );

    this.on(
      'checkRequested',
      async (_event, emit) => {
        this.log.debug('Manually checking connectivity');
        emit(ConnectivityState.loading());
        try {
          // A failed probe does not throw here: `check` publishes an error record and answers the
          // last known value. The failure itself arrives as `serviceError`, provided the bloc is
          // subscribed.
          const connected = await this.service.check();
          emit(this.stateFor(connected, this.service.description));
        } catch (error) {
          this.log.error('Failed to check connectivity: {}', error);
          emit(ConnectivityState.error({ message: `Failed to check connectivity: ${String(error)}` }));
        }
      },
      droppable(),
    );

    this.on(
      'serviceError',
      (event, emit) => {
        this.log.error('Connectivity service error: {}', event.message);
        emit(ConnectivityState.error({ message: event.message }));
      },
      sequential(),
    );
  }

  private stateFor(isConnected: boolean, description: string): ConnectivityState {
    if (isConnected) this.log.info('Connectivity: Online - {}', description);
    else this.log.info('Connectivity: Offline - {}', description);
    return isConnected
      ? ConnectivityState.online({ description })
      : ConnectivityState.offline({ description });
  }

  private subscribeToService(): void {
    // Without this a second start would leave two subscriptions: each record would be added twice,
    // and the older one could no longer be cancelled.
    this.unsubscribe();
    this.subscription = this.service.statusEvents.subscribe({
      next: (record) => {
        if (this.isClosed) return;
        // An initialised record matches neither branch and is passed over, since the start handler
        // reads that value from the service itself.
        if (record instanceof ConnectivityStatusChangedEvent) {
          this.add(
            ConnectivityEvent.changed({ isConnected: record.isConnected, description: record.description }),
          );
        } else if (record instanceof ConnectivityErrorEvent) {
          this.add(ConnectivityEvent.serviceError({ message: record.error }));
        }
      },
      // In rxjs nothing follows an error, so this is the last event the subscription can add.
      error: (error: unknown) => {
        this.log.error('Connectivity stream error: {}', error);
        if (!this.isClosed) this.add(ConnectivityEvent.serviceError({ message: String(error) }));
      },
      complete: () => this.log.debug('Connectivity stream closed'),
    });
  }

  private unsubscribe(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  protected override async onClose(): Promise<void> {
    // The service is left running, because it was handed in and may have other listeners.
    this.unsubscribe();
    this.log.debug('ConnectivityBloc disposed');
    await super.onClose();
  }
}

export const ConnectivityBlocToken = new Token<ConnectivityBloc>('ConnectivityBloc');
