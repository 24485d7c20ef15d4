import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createApp } from './app';
import { describeDatabase, IN_MEMORY } from './db/open';
import { PROJECT_ROOT, readServerEnvironment } from './settings';
import { terminalSms } from './terminal-sms';

/** `npm start` / `npm run serve`: the built app and the sample server on one port. */

const port = Number(process.env.PORT ?? 5178);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = join(PROJECT_ROOT, 'dist');

// PORT=0 takes any free port; the address printed below names it.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`端口 PORT=${process.env.PORT} 无效`);
  process.exit(1);
}

// The browser tests and benchmarks run the server in test mode, which adds the test-only routes.
const modeSetting = process.env.KESTROVA_SERVER_MODE ?? 'production';
if (!['production', 'test'].includes(modeSetting)) {
  console.error(`KESTROVA_SERVER_MODE=${modeSetting} 无效：可选 production 或 test`);
  process.exit(1);
}
const mode = modeSetting as 'production' | 'test';

let app: FastifyInstance | undefined;
let database = IN_MEMORY;
try {
  const environment = readServerEnvironment();
  database = environment.database;
  app = createApp({ mode, distDir, ...environment, ...terminalSms(), address: { host, port } });
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('找不到 dist/index.html：请先运行 npm run build（或直接用 npm start）');
  await app.listen({ port, host });
} catch (error) {
  // One line that says what to fix; the stack of a bad setting or an unusable file helps nobody.
  console.error(`Kestrova 无法启动: ${(error as Error).message}`);
  await app?.close().catch(() => undefined);
  process.exit(1);
}
const address = app.server.address();
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const shownPort = typeof address === 'object' && address !== null ? address.port : port;
console.log(`Kestrova 已启动: http://${shownHost}:${shownPort}/  数据: ${describeDatabase(database)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
