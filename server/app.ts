import { existsSync } from 'node:fs';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerFactory } from 'fastify';
import { OPERATIONS, type Operation, type OperationSpec } from '../src/core/server/operations';
import { sameSecret } from './auth';
import type { Context } from './context';
import type { Kysely } from 'kysely';
import { IN_MEMORY, migrate, openDatabase, type OpenedDatabase } from './db/open';
import type { Database } from './db/schema';
import { ApiError, envelope, lostLogin, MSG_BAD_SECRET, RET_OK } from './envelope';
import { serializers } from './logging';
import { readFields } from './params';
import { type ListenAddress, originResolver } from './origins';
import { securityHeaders } from './policy';
import { HandlerFailure, registerRefusals } from './refusals';
import { PAY_KEY_FILE, resolvePayKey } from './payments/key';
import { registerNoticeRoute } from './payments/notice';
import { PaySandbox } from './paysandbox/index';
import { registerAssets } from './routes/assets';
import { HANDLERS } from './routes/index';
import { registerTestRoutes } from './routes/testing';
import { loadSettings, type ServerMode, type ServerSettings } from './settings';
import { State, stateOptionsFor } from './state';
import { delay, TestFaults } from './testFaults';
import { tableStore, uploadLimit } from './uploadLimit';
import { MAX_UPLOAD_BYTES } from './uploads';

export interface AppOptions {
  mode: ServerMode;
  /**
   * A PostgreSQL address, or the database file, made with its folder when absent; ":memory:" (the default)
   * keeps nothing.
   */
  database?: string;
  /** Connections of the PostgreSQL pool (10). */
  poolSize?: number;
  /** A database of this name on the same server is copied when the one named is absent (tests' own databases). */
  databaseTemplate?: string;
  /** The uploads folder, shared by the instances on one database; by default beside a file, else temporary. */
  uploadsDir?: string;
  /** Whom to believe about the client's address behind a balancer: Fastify's `trustProxy`. */
  trustProxy?: boolean | number | string;
  /** Live tokens a user may hold (default 10); past it the least recently used ends. */
  tokensPerUser?: number;
  /** Cost of the SMS codes' slow hash (scrypt's N); tests lower it to stay quick. */
  codeHashCost?: number;
  /** The most all uploaded pictures may hold together. */
  uploadCapBytes?: number;
  /** Uploads a minute per client address, or per user when signed in. */
  uploadsPerMinute?: number;
  /** The built app (Vite's `dist/`), served at "/" when given. */
  distDir?: string;
  /** Replaces single build settings (tests use their own secret). */
  settings?: Partial<ServerSettings>;
  /** The clock, in ms since 1970; tests move it to age codes and signatures. */
  now?: () => number;
  /** Plays the SMS gateway: gets every code sent. Absent, codes are only kept (and readable in test mode). */
  deliverSms?: (account: string, code: string) => void;
  /** Sends the log to this stream instead of standard output (and turns it on in test mode). */
  logStream?: { write(line: string): void };
  /** Lets the development server share one HTTP server with Vite. */
  serverFactory?: FastifyServerFactory;
  /**
   * Where the server listens (HOST and PORT), which tells its own addresses from forged Host headers. The port
   * is the server's own once it listens (PORT=0); tests that inject requests name both.
   */
  address?: ListenAddress;
  /** The machine's interface addresses, for a server on all of them; tests name their own. */
  interfaceAddresses?: () => string[];
}

const databases = new WeakMap<FastifyInstance, OpenedDatabase>();

/** The database an app keeps its records in, for tests that look at the rows and files it wrote. */
export function openedOf(app: FastifyInstance): OpenedDatabase {
  const opened = databases.get(app);
  if (opened === undefined) throw new Error('not an app of createApp');
  return opened;
}

export function databaseOf(app: FastifyInstance): Kysely<Database> {
  return openedOf(app).db;
}

export function createApp(options: AppOptions): FastifyInstance {
  const { mode } = options;
  const settings = loadSettings(mode, options.settings);
  const now = options.now ?? Date.now;
  // The database is told first: a file that cannot be used is the user's to mend, build or not.
  const opened = openDatabase(options.database ?? IN_MEMORY, {
    ...(options.poolSize === undefined ? {} : { poolSize: options.poolSize }),
    ...(options.uploadsDir === undefined ? {} : { uploadsDir: options.uploadsDir }),
    ...(options.databaseTemplate === undefined ? {} : { template: options.databaseTemplate }),
    // Only ever called once the app below exists: the pool connects at the first query.
    onConnectionLost: (error) => app.log.warn({ err: error }, '数据库连接已断开，下一个请求将重新连接'),
  });
  if (options.distDir !== undefined && !existsSync(options.distDir)) {
    void opened.close();
    throw new Error(`找不到构建好的页面目录 ${options.distDir}，请先运行 npm run build`);
  }
  const state = new State(
    opened.db,
    stateOptionsFor(opened, {
      now,
      ...(options.tokensPerUser === undefined ? {} : { tokensPerUser: options.tokensPerUser }),
      ...(options.codeHashCost === undefined ? {} : { codeHashCost: options.codeHashCost }),
      ...(options.uploadCapBytes === undefined ? {} : { uploadCapBytes: options.uploadCapBytes }),
    }),
  );
  let payKey: Buffer;
  try {
    payKey = resolvePayKey(settings.payKey ?? '', opened.keptFile(PAY_KEY_FILE));
  } catch (error) {
    void opened.close();
    throw error;
  }
  const sandbox = new PaySandbox(opened.db, { key: payKey, now });
  const payments = { key: payKey, providers: sandbox };
  // Failures and delays the browser tests ask for; none outside test mode. Kept by this process alone: a test
  // asks the instance it sends the failing request to.
  const faults = mode === 'test' ? new TestFaults() : undefined;
  // The last code sent to each account, in clear, for the test routes only: never kept outside test mode. Kept
  // by this process alone, so a test reads a code from the instance that sent it.
  const sentCodes = new Map<string, string>();
  const deliverSms =
    mode === 'test'
      ? (account: string, code: string) => {
          sentCodes.set(account, code);
          options.deliverSms?.(account, code);
        }
      : options.deliverSms;
  const logging = options.logStream !== undefined || mode !== 'test';
  const app = Fastify({
    logger: logging ? { level: 'info', serializers, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
    // A number counts hops, which Fastify takes though its types leave it out.
    ...(options.trustProxy === undefined ? {} : { trustProxy: options.trustProxy as boolean | string }),
  }) as unknown as FastifyInstance;
  databases.set(app, opened);

  const originOf = originResolver({
    publicOrigins: settings.publicOrigins,
    apiDomain: settings.apiDomain,
    listening: () => {
      const live = app.server.address();
      const port = typeof live === 'object' && live !== null ? live.port : options.address?.port;
      if (port === undefined) return null;
      return { host: options.address?.host ?? (typeof live === 'object' && live !== null ? live.address : '127.0.0.1'), port };
    },
    ...(options.interfaceAddresses ? { interfaceAddresses: options.interfaceAddresses } : {}),
  });

  app.addHook('onReady', async () => {
    await migrate(opened);
    await state.seedNewAreas();
  });
  app.addHook('onClose', () => {
    // The sandbox's timers first: a notice tried again later must not run on a closed database.
    sandbox.close();
    return opened.close();
  });

  app.register(helmet, securityHeaders(settings));
  app.register(formbody);
  app.register(rateLimit, { global: false, store: tableStore(state, now) });
  app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 60, parts: 61, fieldSize: 256 * 1024 },
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/') || request.url.startsWith('/__test/')) reply.header('cache-control', 'no-store');
  });

  const answer = async (op: Operation, request: FastifyRequest) => {
    const { params, files } = readFields(op.verb === 'GET' ? request.query : request.body);
    if (op.verb !== 'UPLOAD' && files.size > 0) throw new ApiError('此接口不接受文件');
    if (!sameSecret(params.raw('api_secret') ?? '', settings.apiSecret)) throw new ApiError(MSG_BAD_SECRET);
    const token = params.text('api_token');
    const user = (await served(() => state.tokens.resolve(token))) ?? null;
    if ((op as OperationSpec).needsLogin === true && user === null) throw lostLogin();
    // A test's fault fails the request, or holds its answer back once made (a reply overtaken by a later one).
    const fault = faults?.takeOperation(op.name, params);
    if (fault !== undefined && fault.msg !== null) {
      await delay(fault.delayMs);
      throw new ApiError(fault.msg, null, fault.ret);
    }
    const handler = HANDLERS[op.name];
    if (handler === undefined) throw new ApiError(`接口 ${op.name} 尚未在示例服务器上实现`);
    const ctx: Context = {
      op,
      params,
      files,
      user,
      token: user === null ? null : token,
      state,
      settings,
      origin: originOf(request),
      now,
      log: request.log,
      payments,
      ...(deliverSms ? { deliverSms } : {}),
    };
    const result = await served(() => handler(ctx));
    if (fault !== undefined) await delay(fault.delayMs);
    return envelope(RET_OK, result.msg ?? '成功', result.data);
  };

  const uploads = uploadLimit(state, options.uploadsPerMinute ?? 30);

  // Inside a plugin, so that the rate limiter registered above sees these routes.
  app.register(async (api) => {
    for (const op of OPERATIONS) {
      api.route({
        method: op.verb === 'GET' ? 'GET' : 'POST',
        url: op.path,
        ...(op.verb === 'UPLOAD' ? { config: { rateLimit: uploads } } : {}),
        // Envelopes are no documents: nothing of a page's policy applies to them.
        helmet: false,
        handler: (request: FastifyRequest) => answer(op, request),
      });
    }
  });

  // As plugins, so that the plugins above see their routes (the headers' per-route settings).
  app.register(async (assets) => registerAssets(assets, state, faults));
  app.register(async (pay) => {
    registerNoticeRoute(pay, state, payKey);
    sandbox.register(pay, app);
  });
  if (faults !== undefined) app.register(async (testing) => registerTestRoutes(testing, state, sentCodes, originOf, now, faults, sandbox));

  if (options.distDir !== undefined) {
    // The build writes brotli and gzip copies beside its scripts, styles and pictures; each browser gets what it accepts.
    app.register(fastifyStatic, { root: options.distDir, prefix: '/', index: ['index.html'], preCompressed: true });
  }

  registerRefusals(app, OPERATIONS);

  return app;
}

/** Runs a step of serving a request: a refusal goes out as it is, anything else counts as the server's fault. */
async function served<T>(step: () => Promise<T> | T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new HandlerFailure(error);
  }
}
