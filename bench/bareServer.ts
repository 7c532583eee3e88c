// The floor the sandbox is measured against, run as its own process: Fastify as the sandbox sets it
// up (no logger), one route with a constant JSON answer and nothing else. Prints its address as one
// JSON line once listening; ends when its parent closes stdin or sends SIGTERM.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
const answer = { hasError: false, data: { ok: true } };
app.get('/bare', async () => answer);

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}/bare` })}\n`);

const stop = () => void app.close().then(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
