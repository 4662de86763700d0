import type { FastifyInstance, FastifyError } from 'fastify';

/** The reply envelope that every endpoint answers. */
export interface Envelope<T = unknown> {
  readonly code: number;
  readonly msg: string;
  readonly data?: T;
}

/** Success envelope around `data`. */
export function ok<T>(data: T): Envelope<T> {
  return { code: 200, msg: 'success', data };
}

/** Failure envelope; `code` is never 200. */
export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg };
}

/**
 * Makes every failure of the instance an envelope: schema errors answer 400 with a Chinese
 * message, unknown routes 404, and anything unexpected 500 without a stack trace.
 */
export function installEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.status(400).send(fail(400, `参数错误：${error.message}`));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(fail(413, '请求内容过大'));
    if (status === 429) return reply.status(429).send(fail(429, '请求过于频繁，请稍后再试'));
    // File errors carry headers the client needs, e.g. the file size with a 416.
    const headers = (error as { headers?: unknown }).headers;
    if (typeof headers === 'object' && headers !== null) reply.headers(headers);
    if (status === 416) return reply.status(416).send(fail(416, '请求的范围无效'));
    if (status >= 400 && status < 500) {
      return reply.status(status).send(fail(status, '请求无效'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(fail(500, '服务暂时不可用，请稍后再试'));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(404, '接口不存在')));
}
