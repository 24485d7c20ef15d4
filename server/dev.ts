import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createViteServer } from 'vite';
import { createApp } from './app';
import { describeDatabase } from './db/open';
import { PROJECT_ROOT, readServerEnvironment, type ServerEnvironment } from './settings';
import { terminalSms } from './terminal-sms';

/**
 * `npm run dev`: one port for both the sample server and Vite's dev server with hot reload. The server's own
 * paths go to the sample server; everything else goes to Vite, and what Vite does not serve falls through to
 * the sample server's "not found".
 */

const port = Number(process.env.PORT ?? 5178);
const host = process.env.HOST ?? '127.0.0.1';
const SERVER_PATHS = /^\/(api|uploads|assets\/sample|__test)(\/|$)/;

let api: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;

let environment: ServerEnvironment;
try {
  environment = readServerEnvironment();
} catch (error) {
  console.error(`Kestrova 开发服务器无法启动: ${(error as Error).message}`);
  process.exit(1);
}

// Requests arrive only after `listen`, by which time both handlers below are in place.
const httpServer = createServer((req, res) => {
  if (api === undefined) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('正在启动，请稍候');
    return;
  }
  const handleApi = api;
  if (SERVER_PATHS.test(req.url ?? '/')) handleApi(req, res);
  else vite.middlewares(req, res, () => handleApi(req, res));
});

const vite = await createViteServer({
  root: PROJECT_ROOT,
  appType: 'mpa',
  server: { middlewareMode: true, ws: { server: httpServer } },
});

let app: ReturnType<typeof createApp> | undefined;
try {
  app = createApp({
    mode: 'development',
    ...environment,
    ...terminalSms(),
    address: { host, port },
    serverFactory: (handler) => {
      api = handler;
      return httpServer;
    },
  });
  await app.listen({ port, host });
} catch (error) {
  console.error(`Kestrova 开发服务器无法启动: ${(error as Error).message}`);
  await app?.close().catch(() => undefined);
  await vite.close();
  process.exit(1);
}
console.log(`Kestrova 开发服务器已启动: http://${host.includes(':') ? `[${host}]` : host}:${port}/  数据: ${describeDatabase(environment.database)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([app?.close(), vite.close()]).then(() => process.exit(0));
  });
}
