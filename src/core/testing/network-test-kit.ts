// Test support: a client over the in-memory platform against msw handlers. Not used by the app.
import type { AxiosRequestConfig } from 'axios';
import { setupServer } from 'msw/node';
import { atOnce } from '@/core/concurrency/idle-queue';
import { AppConfig } from '@/core/config/app-config';
import type { Environment } from '@/core/config/environment';
import { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { ApiClient, type ApiClientOptions } from '@/core/network/api-client';
import { TokenManager } from '@/core/network/token-manager';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { AppStorageService } from '@/core/storage/app-storage-service';

export const apiBase = 'https://api.quillarion.test';

export function testConfig(environment: Environment = 'prod', apiBaseUrl = apiBase): AppConfig {
  const config = new AppConfig({
    environment,
    release: environment === 'prod',
    apiBaseUrl,
    siteUrl: 'https://quillarion.test',
    communityUrl: '',
    cloudOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
  });
  config.init();
  return config;
}

/** The app's client, plus raw axios options for tests of the chain itself (a per-request adapter). */
export class ProbeApiClient extends ApiClient {
  async raw(config: AxiosRequestConfig) {
    return (await this.http()).request(config);
  }
}

export interface NetworkKit {
  readonly fake: FakePlatform;
  readonly connectivity: ConnectivityService;
  readonly client: ProbeApiClient;
  readonly storage: AppStorageService;
  readonly tokens: TokenManager;
}

/** An online, initialised connectivity service and a client with the token manager attached. */
export async function networkKit(
  options: ApiClientOptions & { environment?: Environment; withTokens?: boolean } = {},
): Promise<NetworkKit> {
  const fake = installFakePlatform();
  const connectivity = new ConnectivityService(fake.reachability);
  await connectivity.initialize();
  const client = new ProbeApiClient(
    connectivity,
    { userAgent: 'Quillarion/1.0.0+1 (android 14; Pixel 8)' },
    {
      config: testConfig(options.environment),
      // Printed at once, so that a test reads the exchange as soon as it has passed.
      verboseSchedule: atOnce,
      ...options,
    },
  );
  const storage = new AppStorageService(fake.preferences, fake.secureStore);
  const tokens = new TokenManager(storage, client);
  if (options.withTokens !== false) client.attachTokenManager(tokens);
  return { fake, connectivity, client, storage, tokens };
}

/** One msw server per test file: listen before all, reset after each, close after all. */
export function mockServer() {
  return setupServer();
}

/** A JWT-shaped token whose payload is `payload`; the signature is not checked by the app. */
export function fakeJwt(payload: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}
