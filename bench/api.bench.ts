// The cost the app's interceptor chain adds to a request, against a bare axios call with the same
// options, in one run against one local server. App modules load through Vite's module runner, which
// resolves the "@/" alias and the build-time environment just as the app build does.
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosAdapter } from 'axios';
import { appModules, median } from './support';

const warmup = 300;
const requests = 3000;
const rounds = 5;
const ping = { method: 'GET', path: '/v1/ping' } as const;
const body = JSON.stringify({ success: true, message: 'OK', data: { status: 'ok' } });

function startServer(): Promise<{ url: string; server: Server }> {
  const server = createHttpServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
    res.end(body);
  });
  server.keepAliveTimeout = 15_000;
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

type Call = () => Promise<unknown>;

async function timePerRequest(call: Call, count: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < count; i++) await call();
  return ((performance.now() - started) * 1000) / count;
}

export async function run(): Promise<void> {
  const { url, server } = await startServer();
  const modules = await appModules();
  try {
    const { load } = modules;
    const { default: axios } = await load<typeof import('axios')>('axios');
    const { installFakePlatform } = await load<typeof import('../src/core/platform/fake-platform')>(
      '/src/core/platform/fake-platform.ts',
    );
    const { AppConfig } = await load<typeof import('../src/core/config/app-config')>(
      '/src/core/config/app-config.ts',
    );
    const { ConnectivityService } = await load<
      typeof import('../src/core/connectivity/connectivity-service')
    >('/src/core/connectivity/connectivity-service.ts');
    const { ApiClient } = await load<typeof import('../src/core/network/api-client')>(
      '/src/core/network/api-client.ts',
    );
    const { TokenManager } = await load<typeof import('../src/core/network/token-manager')>(
      '/src/core/network/token-manager.ts',
    );
    const { AppStorageService } = await load<typeof import('../src/core/storage/app-storage-service')>(
      '/src/core/storage/app-storage-service.ts',
    );

    const fake = installFakePlatform();
    await fake.secureStore.write('auth_access_token', 'bench-access-token');
    const connectivity = new ConnectivityService(fake.reachability);
    await connectivity.initialize();
    // An adapter answering in-process isolates what the chain itself costs from network noise.
    const inProcess: AxiosAdapter = async (config) => ({
      data: body,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    });
    const clientFor = (environment: 'prod' | 'dev', adapter?: AxiosAdapter) => {
      const config = new AppConfig({
        environment,
        release: environment === 'prod',
        apiBaseUrl: url,
        siteUrl: '',
        communityUrl: '',
        cloudOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      });
      config.init();
      const client = new ApiClient(
        connectivity,
        { userAgent: 'Quillarion/1.0.0+1 (bench)' },
        {
          config,
          verboseOutput: () => {},
          adapter,
        },
      );
      client.attachTokenManager(
        new TokenManager(new AppStorageService(fake.preferences, fake.secureStore), client),
      );
      return client;
    };
    const bareFor = (adapter: AxiosAdapter | 'fetch') =>
      axios.create({
        baseURL: url,
        timeout: 30_000,
        adapter,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'user-agent': 'bench' },
      });

    for (const [title, adapter, count] of [
      ['in-process adapter (the chain alone)', inProcess, requests * 3],
      ['local HTTP server over fetch (what a request costs in all)', 'fetch', requests],
    ] as const) {
      const shipped = clientFor('prod', adapter === 'fetch' ? undefined : adapter);
      const developer = clientFor('dev', adapter === 'fetch' ? undefined : adapter);
      const bare = bareFor(adapter);
      const variants: [string, Call][] = [
        ['bare axios, same options', () => bare.get('/v1/ping')],
        [`shipped chain: ${shipped.interceptorNames.join(' → ')}`, () => shipped.send(ping)],
        [
          'shipped chain + envelope read into a Result',
          () =>
            shipped.execute(
              () => shipped.send(ping),
              (d) => d,
            ),
        ],
        [`developer chain: ${developer.interceptorNames.join(' → ')}`, () => developer.send(ping)],
      ];
      for (const [, call] of variants) await timePerRequest(call, warmup);
      const samples = variants.map(() => [] as number[]);
      // Interleaved rounds, so that drift of the machine spreads over every variant alike.
      for (let round = 0; round < rounds; round++) {
        for (const [index, [, call]] of variants.entries()) {
          samples[index].push(await timePerRequest(call, count / rounds));
        }
      }
      const base = median(samples[0]);
      console.log(`\n${title}: ${count} sequential GETs per variant, median of ${rounds} rounds (spread)`);
      for (const [index, [name]] of variants.entries()) {
        const perRequest = median(samples[index]);
        const spread = Math.max(...samples[index]) - Math.min(...samples[index]);
        const delta = perRequest - base;
        const added = index === 0 ? '' : `   ${delta >= 0 ? '+' : '-'}${Math.abs(delta).toFixed(1)} µs`;
        console.log(
          `${perRequest.toFixed(1).padStart(9)} µs/request (±${(spread / 2).toFixed(0)})  ${name}${added}`,
        );
      }
    }
  } finally {
    await modules.close();
    server.close();
  }
}
