import { buildBackend } from './app';

const port = Number(process.env.BACKEND_PORT ?? 8787);
// The app's own address, where its link relay page is, as `npm start` serves it.
const appPort = Number(process.env.PORT ?? 5173);
const { app } = await buildBackend({
  logRequests: process.env.BACKEND_QUIET !== '1',
  appOrigins: [`http://127.0.0.1:${appPort}`],
});
await app.listen({ host: '127.0.0.1', port });
console.log(`Local back end listening on http://127.0.0.1:${port}`);
