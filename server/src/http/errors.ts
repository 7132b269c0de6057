// A refusal (thrown by a handler or by a declared field) answers fail(msg) at HTTP 200, like any other answer.
// Transport-level faults become envelopes with a 4xx/5xx status; nothing of the request or a stack goes out.
import type { FastifyError, FastifyInstance } from 'fastify'
import { BAD_REQUEST, fail } from './envelope.js'
import { Refusal } from './refusal.js'

const clientFaults: Record<number, string> = {
  403: '禁止访问',
  404: '请求地址不存在',
  405: '请求方法不支持',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(fail(clientFaults[404]))
  })

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      reply.code(200).send(fail(error.msg))
      return
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // The message of a body parse error quotes the body, which may hold a password: log the code only.
      request.log.info({ status, code: error.code }, 'refused request')
      reply.code(status).send(fail(clientFaults[status] ?? BAD_REQUEST))
      return
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed')
    reply.code(500).send(fail('服务器内部错误'))
  })
}
