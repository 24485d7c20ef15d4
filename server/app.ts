import { existsSync } from 'node:fs';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerFactory } from 'fastify';
import { OPERATIONS, type Operation, type OperationSpec } from '../src/core/server/operations';
import { sameSecret } from './auth';
import type { Context } from './context';
import { ApiError, envelope, lostLogin, MSG_BAD_SECRET, RET_FAIL, RET_INTERNAL, RET_NOT_FOUND, RET_OK } from './envelope';
import { serializers } from './logging';
import { readFields } from './params';
import { registerAssets } from './routes/assets';
import { HANDLERS } from './routes/index';
import { registerTestRoutes } from './routes/testing';
import { loadSettings, type ServerMode, type ServerSettings } from './settings';
import { State } from './state';
import { MAX_UPLOAD_BYTES } from './uploads';

export interface AppOptions {
  mode: ServerMode;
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
}

/** Marks a failure inside a handler, so that the error handler can tell our bugs from bad requests. */
class HandlerFailure extends Error {
  readonly failure: unknown;

  constructor(failure: unknown) {
    super('handler failed');
    this.failure = failure;
  }
}

/** Messages for the framework's own refusals of a request (body parsing, multipart limits). */
const FRAMEWORK_MESSAGES: Readonly<Record<string, string>> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过 5 MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '表单字段过多',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_PROTO_VIOLATION: '表单格式错误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '表单格式错误',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式，请以表单提交',
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的数据过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度错误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
};

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Scheme and host the request came to; a Host header that is not a plain host name is not echoed back. */
function originOf(request: FastifyRequest): string {
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

export function createApp(options: AppOptions): FastifyInstance {
  const { mode } = options;
  const settings = loadSettings(mode, options.settings);
  const now = options.now ?? Date.now;
  const state = new State(now);
  const logging = options.logStream !== undefined || mode !== 'test';
  const app = Fastify({
    logger: logging ? { level: 'info', serializers, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    ...(options.serverFactory ? { serverFactory: options.serverFactory } : {}),
  }) as unknown as FastifyInstance;

  app.register(formbody);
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
    const userId = state.tokens.resolve(token);
    const user = userId === undefined ? null : (state.users.get(userId) ?? null);
    if ((op as OperationSpec).needsLogin === true && user === null) throw lostLogin();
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
      ...(options.deliverSms ? { deliverSms: options.deliverSms } : {}),
    };
    let result;
    try {
      result = await handler(ctx);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new HandlerFailure(error);
    }
    return envelope(RET_OK, result.msg ?? '成功', result.data);
  };

  const methodsByPath = new Map<string, string[]>();
  for (const op of OPERATIONS) {
    const method = op.verb === 'GET' ? 'GET' : 'POST';
    methodsByPath.set(op.path, [...(methodsByPath.get(op.path) ?? []), method]);
    app.route({ method, url: op.path, handler: (request: FastifyRequest) => answer(op, request) });
  }

  registerAssets(app, state);
  if (mode === 'test') registerTestRoutes(app, state, originOf, now);

  if (options.distDir !== undefined) {
    if (!existsSync(options.distDir)) throw new Error(`找不到构建好的页面目录 ${options.distDir}，请先运行 npm run build`);
    app.register(fastifyStatic, { root: options.distDir, prefix: '/', index: ['index.html'] });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const methods = methodsByPath.get(path);
    if (methods !== undefined) {
      return reply.code(RET_FAIL).send(envelope(RET_FAIL, `请求方式错误：此接口只接受 ${methods.join('、')} 请求`, null));
    }
    const what = path.startsWith('/api/') ? '接口' : '页面';
    return reply.code(RET_NOT_FOUND).send(envelope(RET_NOT_FOUND, `${what}不存在`, null));
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(envelope(error.status, error.message, error.data));
    }
    if (error instanceof HandlerFailure) {
      request.log.error({ err: error.failure }, '接口处理出错');
      return reply.code(RET_INTERNAL).send(envelope(RET_INTERNAL, '服务器内部错误，请稍后再试', null));
    }
    // Anything else was raised while the framework read the request: the request is at fault.
    const { code, statusCode } = (error ?? {}) as { code?: string; statusCode?: number };
    if (statusCode !== undefined && statusCode >= 500) {
      request.log.error({ err: error }, '请求处理出错');
      return reply.code(RET_INTERNAL).send(envelope(RET_INTERNAL, '服务器内部错误，请稍后再试', null));
    }
    const isForm = /^(multipart\/form-data|application\/x-www-form-urlencoded)/i.test(request.headers['content-type'] ?? '');
    const msg = (code !== undefined ? FRAMEWORK_MESSAGES[code] : undefined) ?? (isForm ? '表单格式错误' : '请求格式错误');
    request.log.info({ code: code ?? 'unknown' }, `请求被拒绝: ${msg}`);
    return reply.code(RET_FAIL).send(envelope(RET_FAIL, msg, null));
  });

  return app;
}
