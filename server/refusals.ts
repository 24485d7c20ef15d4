import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OperationSpec } from '../src/core/server/operations';
import { isDatabaseFailure } from './db/helpers';
import { ApiError, envelope, httpStatus, RET_FAIL, RET_INTERNAL, RET_NOT_FOUND } from './envelope';

/** Marks a failure inside a handler, so that the error handler can tell our bugs from bad requests. */
export class HandlerFailure extends Error {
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

const MSG_INTERNAL = '服务器内部错误，请稍后再试';
/** The database failed under a sound request (a lost connection, a restart): the same request may well pass soon. */
export const MSG_UNAVAILABLE = '服务器开小差了，请稍后重试';

function answer(request: FastifyRequest, reply: FastifyReply, ret: number, msg: string, data: unknown = null) {
  return reply.code(httpStatus(request.url, ret)).send(envelope(ret, msg, data));
}

/** Every failure and every unknown address answers an envelope in Chinese, never a stack. */
export function registerRefusals(app: FastifyInstance, operations: readonly OperationSpec[]): void {
  const methodsByPath = new Map<string, string[]>();
  for (const op of operations) {
    const method = op.verb === 'GET' ? 'GET' : 'POST';
    methodsByPath.set(op.path, [...(methodsByPath.get(op.path) ?? []), method]);
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const methods = methodsByPath.get(path);
    if (methods !== undefined) return answer(request, reply, RET_FAIL, `请求方式错误：此接口只接受 ${methods.join('、')} 请求`);
    return answer(request, reply, RET_NOT_FOUND, `${path.startsWith('/api/') ? '接口' : '页面'}不存在`);
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return answer(request, reply, error.ret, error.message, error.data);
    if (error instanceof HandlerFailure) {
      const unavailable = isDatabaseFailure(error.failure);
      request.log.error({ err: error.failure }, unavailable ? '数据库出错' : '接口处理出错');
      return answer(request, reply, RET_INTERNAL, unavailable ? MSG_UNAVAILABLE : MSG_INTERNAL);
    }
    // Outside a handler of the call table (pictures, uploads, test routes) the database may fail all the same.
    if (isDatabaseFailure(error)) {
      request.log.error({ err: error }, '数据库出错');
      return answer(request, reply, RET_INTERNAL, MSG_UNAVAILABLE);
    }
    // Anything else was raised while the framework read the request: the request is at fault.
    const { code, statusCode } = (error ?? {}) as { code?: string; statusCode?: number };
    if (statusCode !== undefined && statusCode >= 500) {
      request.log.error({ err: error }, '请求处理出错');
      return answer(request, reply, RET_INTERNAL, MSG_INTERNAL);
    }
    const isForm = /^(multipart\/form-data|application\/x-www-form-urlencoded)/i.test(request.headers['content-type'] ?? '');
    const msg = (code !== undefined ? FRAMEWORK_MESSAGES[code] : undefined) ?? (isForm ? '表单格式错误' : '请求格式错误');
    request.log.info({ code: code ?? 'unknown' }, `请求被拒绝: ${msg}`);
    return answer(request, reply, RET_FAIL, msg);
  });
}
