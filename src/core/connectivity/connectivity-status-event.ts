// The records `ConnectivityService` publishes; `ConnectivityBloc` turns them into states.
import { writeLocalIsoDate } from '@/models/iso-date';

/**
 * These two texts pass unchanged through the records into the bloc's states, and tests spell them
 * out, so a new wording must be changed there too.
 */
export const internetAvailable = 'Internet available';
export const noInternetConnection = 'No internet connection';

export function describeConnectivity(isConnected: boolean): string {
  return isConnected ? internetAvailable : noInternetConnection;
}

/** The two records that carry a state: the same fields under two names. */
abstract class ConnectivityStateRecord {
  /**
   * A literal in each subclass, so the text from `toString` stays the same when a build shortens
   * class names.
   */
  protected abstract readonly recordName: string;

  constructor(
    readonly isConnected: boolean,
    readonly description: string,
    readonly timestamp: Date = new Date(),
  ) {}

  toString(): string {
    return (
      `${this.recordName}(isConnected: ${this.isConnected}, description: ${this.description}, ` +
      `timestamp: ${writeLocalIsoDate(this.timestamp)})`
    );
  }
}

export class ConnectivityStatusChangedEvent extends ConnectivityStateRecord {
  /**
   * The literal `type` tells the members of the union apart, as the two state records otherwise
   * have the same public fields.
   */
  readonly type = 'statusChanged';
  protected readonly recordName = 'ConnectivityStatusChangedEvent';
}

/**
 * Carries no online value: the last known state still holds, so an error must not be read as
 * offline.
 */
export class ConnectivityErrorEvent {
  readonly type = 'error';
  constructor(
    readonly error: string,
    readonly stackTrace?: string,
    readonly timestamp: Date = new Date(),
  ) {}

  toString(): string {
    return `ConnectivityErrorEvent(error: ${this.error}, timestamp: ${writeLocalIsoDate(this.timestamp)})`;
  }
}

export class ConnectivityInitializedEvent extends ConnectivityStateRecord {
  readonly type = 'initialized';
  protected readonly recordName = 'ConnectivityInitializedEvent';
}

export type ConnectivityStatusEvent =
  ConnectivityStatusChangedEvent | ConnectivityErrorEvent | ConnectivityInitializedEvent;
