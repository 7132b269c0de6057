// A refusal (thrown by a handler or by a declared field) answers fail(msg) at HTTP 200, like any other answer.
// Transport-level faults become envelopes with a 4xx/5xx status; nothing of the request or a stack goes out.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BAD_REQUEST, fail } from './envelope.js'
import { answersProblems, problems, sendProblem } from './problem.js'
import { Refusal } from './refusal.js'

const clientFaults: Record<number, string> = {
  403: '禁止访问',
  404: '请求地址不存在',
  405: '请求方法不支持',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  431: '请求头过大',
}

/** Fastify's own faults before a route runs (an address that does not decode, `/api/v1/%zz`): an envelope too. */
export function frameworkFault(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'refused request')
  if (answersProblems(request.url)) return void sendProblem(reply, problems.invalid('请求地址不正确'))
  reply.code(400).send(fail(BAD_REQUEST))
}

/**
 * Faults of the HTTP layer below Fastify (a request that did not arrive within the request time-out, headers too
 * large, a broken request line): answered with the envelope, as far as the socket still takes it, then closed.
 */
export function clientFault(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(fail(clientFaults[status] ?? BAD_REQUEST))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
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
