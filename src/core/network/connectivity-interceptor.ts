/*
 * Stops a request at its request step when there is no connection. The step either hands the
 * config back unchanged or throws, and the chain marks what was thrown as a refusal, so no failure
 * step gets to see it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import type { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { AppLogger } from '@/core/logging/app-logger';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { NetworkException } from '@/models/errors/app-exception';
import { exchangeTransport } from './http-transport';
import type { HttpInterceptor } from './interceptor-chain';
import { fullUrl } from './request-address';

export const skipConnectivityCheck = 'skipConnectivityCheck';

/** Refuses requests while offline, after one more check; they never reach the network. */
export class ConnectivityInterceptor implements HttpInterceptor {
  readonly name = 'ConnectivityInterceptor';
  private readonly log = AppLogger.named('ConnectivityInterceptor');

  constructor(private readonly connectivity: ConnectivityService) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (config.extra?.[skipConnectivityCheck] === true) return config;
    if (!this.connectivity.isInitialized) await this.connectivity.initialize();
    // The check runs only when the last known state is offline; a connected request costs no extra
    // wait.
    if (this.connectivity.isConnected || (await this.connectivity.check())) return config;
    this.log.warning('Blocking request while offline: {}', fullUrl(config));
    const offline = new NetworkException({ message: 'No internet connection', code: AppErrorCode.network });
    const { AxiosError } = exchangeTransport();
    // Thrown as an axios error with its config, so failureOf handles it as a transport failure,
    // like one from a real exchange.
    throw AxiosError.from(offline, AxiosError.ERR_NETWORK, config);
  }
}
