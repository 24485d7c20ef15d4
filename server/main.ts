import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from './app';
import { PROJECT_ROOT } from './settings';
import { terminalSms } from './terminal-sms';

/** `npm start` / `npm run serve`: the built app and the sample server on one port. */

const port = Number(process.env.PORT ?? 5178);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = join(PROJECT_ROOT, 'dist');

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`端口 PORT=${process.env.PORT} 无效`);
  process.exit(1);
}
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('找不到 dist/index.html：请先运行 npm run build（或直接用 npm start）');
  process.exit(1);
}

// The browser tests and benchmarks run the server in test mode, which adds the test-only routes.
const modeSetting = process.env.KESTROVA_SERVER_MODE ?? 'production';
if (!['production', 'test'].includes(modeSetting)) {
  console.error(`KESTROVA_SERVER_MODE=${modeSetting} 无效：可选 production 或 test`);
  process.exit(1);
}
const mode = modeSetting as 'production' | 'test';

const app = createApp({ mode, distDir, ...terminalSms() });

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`Kestrova 无法启动: ${(error as Error).message}`);
  process.exit(1);
}
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
console.log(`Kestrova 已启动: http://${shown}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
