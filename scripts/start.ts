// `npm start`: the local back end with its sample data and the app in the developer environment, in
// this one process, so that stopping it (Ctrl-C, SIGTERM) stops both.
import { createServer } from 'vite';
import { buildBackend } from '../backend/src/app';

const appPort = Number(process.env.PORT ?? 5173);
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const backendUrl = `http://127.0.0.1:${backendPort}`;

// A USSD payment settles by itself, so that a person trying the app sees the whole road.
const { app } = await buildBackend({
  logRequests: true,
  autoSettlePaymentsAfterMs: 5000,
  appOrigins: [`http://127.0.0.1:${appPort}`],
});
await app.listen({ host: '127.0.0.1', port: backendPort });

// Vite reads the app's build settings from the environment.
process.env.VITE_APP_ENV = 'dev';
process.env.VITE_API_BASE_URL = backendUrl;
const vite = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
await vite.listen();

console.log(`\n  Local back end: ${backendUrl}`);
console.log(`  Open the app:   http://127.0.0.1:${appPort}  (a phone-sized window, portrait)\n`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void Promise.allSettled([vite.close(), app.close()]).then(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
// npm hands a SIGTERM to the shell that runs this script, which dies without passing it on: a
// process left without its parent stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();
