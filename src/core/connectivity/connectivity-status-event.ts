// The records `ConnectivityService` publishes; `ConnectivityBloc` turns them into states.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function localTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export const internetAvailable = 'Internet available';
export const noInternetConnection = 'No internet connection';

export function describeConnectivity(isConnected: boolean): string {
  return isConnected ? internetAvailable : noInternetConnection;
}

export class ConnectivityStatusChangedEvent {
  readonly type = 'statusChanged';
  constructor(
    readonly isConnected: boolean,
    readonly description: string,
    readonly timestamp: Date = new Date(),
  ) {}

  toString(): string {
    return (
      `ConnectivityStatusChangedEvent(isConnected: ${this.isConnected}, description: ${this.description}, ` +
      `timestamp: ${localTime(this.timestamp)})`
    );
  }
}

export class ConnectivityErrorEvent {
  readonly type = 'error';
  constructor(
    readonly error: string,
    readonly stackTrace?: string,
    readonly timestamp: Date = new Date(),
  ) {}

  toString(): string {
    return `ConnectivityErrorEvent(error: ${this.error}, timestamp: ${localTime(this.timestamp)})`;
  }
}

export class ConnectivityInitializedEvent {
  readonly type = 'initialized';
  constructor(
    readonly isConnected: boolean,
    readonly description: string,
    readonly timestamp: Date = new Date(),
  ) {}

  toString(): string {
    return (
      `ConnectivityInitializedEvent(isConnected: ${this.isConnected}, description: ${this.description}, ` +
      `timestamp: ${localTime(this.timestamp)})`
    );
  }
}

export type ConnectivityStatusEvent =
  ConnectivityStatusChangedEvent | ConnectivityErrorEvent | ConnectivityInitializedEvent;
