/*
 * Condenses connectivity and the stored sign-in into a single result that the rest of start-up can
 * act on. Connectivity is read first, then the sign-in is restored, and only then is the session
 * state looked at. The service depends on two small interfaces instead of whole repositories, so
 * plain objects can stand in for them. An exception on the way becomes a result with the state
 * "error" instead of a rejection.
 */
import type { User } from '@/models/user';
import { Token } from '../di/service-registry';
import { AppLogger } from '../logging/app-logger';

export type InitialAppState = 'authenticated' | 'unauthenticated' | 'error';

/** What start-up needs of the sign-in repository. */
export interface SessionRestorer<U extends { email: string }> {
  /**
   * Must have settled before sessionState is read, since the restored session shows up there and
   * not in a return value.
   */
  initialize(): Promise<void>;
  readonly sessionState: { readonly type: string; readonly user?: U | null };
}

/** What start-up needs of connectivity. */
export interface ConnectivityReader {
  readonly isInitialized: boolean;
  readonly isConnected: boolean;
  check(): Promise<boolean>;
}

/**
 * As initialize() builds it, user is set only with "authenticated" and message only with "error".
 */
export class InitializationResult<U extends { email: string } = User> {
  constructor(
    readonly state: InitialAppState,
    readonly user: U | null,
    readonly isOnline: boolean,
    readonly message: string | null,
  ) {}

  toString(): string {
    return (
      `InitializationResult{state: InitialAppState.${this.state}, user: ${this.user?.email ?? 'null'}, ` +
      `isOnline: ${this.isOnline}, message: ${this.message ?? 'null'}}`
    );
  }
}

/** Reads connectivity, restores a stored sign-in and condenses both; never throws. */
export class InitializationService<U extends { email: string }> {
  private readonly log = AppLogger.named('InitializationService');

  constructor(
    private readonly auth: SessionRestorer<U>,
    private readonly connectivity: ConnectivityReader,
  ) {}

  async initialize(): Promise<InitializationResult<U>> {
    try {
      this.log.info('Starting app initialization process');
      // isConnected counts only once the service is initialised; before that, check() is awaited
      // for an answer.
      const online = this.connectivity.isInitialized
        ? this.connectivity.isConnected
        : await this.connectivity.check();
      this.log.debug(`Device connectivity: ${online ? 'Online' : 'Offline'}`);
      await this.auth.initialize();
      const session = this.auth.sessionState;
      // Both parts are needed: an authenticated state without a user is treated as signed out.
      if (session.type === 'authenticated' && session.user) {
        this.log.info(`Authenticated as ${session.user.email}`);
        return new InitializationResult<U>('authenticated', session.user, online, null);
      }
      this.log.info('User is unauthenticated');
      return new InitializationResult<U>('unauthenticated', null, online, null);
    } catch (error) {
      this.log.error(`Critical error during app initialization: ${String(error)}`);
      this.log.fatal(`Stack trace: ${(error as Error)?.stack ?? ''}`);
      // Reports offline even if connectivity was read as online before the failure, because that
      // value is local to the try block.
      return new InitializationResult<U>('error', null, false, `Failed to initialize app: ${String(error)}`);
    }
  }
}

export const InitializationServiceToken = new Token<InitializationService<User>>('InitializationService');
