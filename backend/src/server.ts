import { buildBackend } from './app';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const { app } = await buildBackend({ logRequests: process.env.BACKEND_QUIET !== '1' });
await app.listen({ host: '127.0.0.1', port });
console.log(`Local back end listening on http://127.0.0.1:${port}`);
