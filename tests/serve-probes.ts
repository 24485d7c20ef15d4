import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from '../server/app';
import { PROJECT_ROOT } from '../server/settings';

/**
 * The sample server in test mode over the build that has the probe pages (`npm run build:probes`,
 * into `dist-probes/`), for the browser tests and the bench. `npm start` and `npm run serve` serve
 * the app's own build, which has none.
 */
const port = Number(process.env.PORT);
const distDir = join(PROJECT_ROOT, 'dist-probes');

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`端口 PORT=${process.env.PORT} 无效`);
  process.exit(1);
}
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('找不到 dist-probes/index.html：请先运行 npm run build:probes');
  process.exit(1);
}

const app = createApp({ mode: 'test', distDir });
await app.listen({ port, host: '127.0.0.1' });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
