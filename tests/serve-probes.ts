import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from '../server/app';
import { IN_MEMORY } from '../server/db/open';
import { PROJECT_ROOT, readServerEnvironment } from '../server/settings';

/**
 * The sample server in test mode over the build that has the probe pages (`npm run build:probes`,
 * into `dist-probes/`), for the browser tests and the bench. `npm start` and `npm run serve` serve
 * the app's own build, which has none. Its database keeps nothing unless KESTROVA_DB names a file:
 * tests never touch the user's data. PORT=0 takes any free port, which the printed address names.
 */
const port = Number(process.env.PORT);
const distDir = join(PROJECT_ROOT, 'dist-probes');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`端口 PORT=${process.env.PORT} 无效`);
  process.exit(1);
}
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('找不到 dist-probes/index.html：请先运行 npm run build:probes');
  process.exit(1);
}

let app: ReturnType<typeof createApp> | undefined;
try {
  const environment = readServerEnvironment({ ...process.env, KESTROVA_DB: process.env.KESTROVA_DB || IN_MEMORY });
  app = createApp({ mode: 'test', distDir, ...environment, address: { host: '127.0.0.1', port } });
  await app.listen({ port, host: '127.0.0.1' });
} catch (error) {
  console.error(`Kestrova 无法启动: ${(error as Error).message}`);
  await app?.close().catch(() => undefined);
  process.exit(1);
}
const address = app.server.address();
console.log(`Kestrova 已启动: http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
