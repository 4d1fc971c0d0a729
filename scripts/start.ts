// `npm start`: the local back end with its sample data and the app in the developer environment.
import { spawn } from 'node:child_process';
import { buildBackend } from '../backend/src/app';

const appPort = Number(process.env.PORT ?? 5173);
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const backendUrl = `http://127.0.0.1:${backendPort}`;

// A USSD payment settles by itself, so that a person trying the app sees the whole road.
const { app } = await buildBackend({ logRequests: true, autoSettlePaymentsAfterMs: 5000 });
await app.listen({ host: '127.0.0.1', port: backendPort });

const vite = spawn('npx', ['vite', '--port', String(appPort), '--strictPort'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, VITE_APP_ENV: 'dev', VITE_API_BASE_URL: backendUrl },
});
vite.stdout.on('data', (chunk: Buffer) => process.stdout.write(chunk));
vite.on('exit', (code) => process.exit(code ?? 0));

setTimeout(() => {
  console.log(`\n  Local back end: ${backendUrl}`);
  console.log(`  Open the app:   http://127.0.0.1:${appPort}  (a phone-sized window, portrait)\n`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    vite.kill(signal);
    void app.close().then(() => process.exit(0));
  });
}
