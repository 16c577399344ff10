// The reference the load figures stand beside: a Fastify process that answers every request
// with the same bytes, at once. What the load generator gets out of it bounds what it can
// measure of the real server. Started by load.ts as a child process; prints "Open <url>".
import Fastify from 'fastify';

const size = Number(process.env.REFERENCE_BYTES ?? 100);
const body = JSON.stringify({ rows: 'x'.repeat(Math.max(0, size - 12)) });

const app = Fastify({ logger: false });
const answer = async () => body;
app.get('/*', answer);
app.post('/*', answer);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`Open ${address}`);

process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
