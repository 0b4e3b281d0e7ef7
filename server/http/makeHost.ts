import cors from '@fastify/cors'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import type { HostName } from '../ports'
import { HttpError } from './HttpError'

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求体类型'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求体过大'],
  FST_REQ_FILE_TOO_LARGE: [413, '文件过大'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请以 multipart 表单上传'],
}

function describe(error: unknown): [number, string] {
  if (error instanceof HttpError) return [error.status, error.message]
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : ''
  const known = frameworkMessages[code]
  if (known) return known
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500
  return status >= 400 && status < 500 ? [400, '请求格式错误'] : [500, '服务器内部错误']
}

function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  textHost: boolean,
  [status, message]: [number, string],
) {
  void reply.status(status)
  if (textHost || request.routeOptions.config.replyKind === 'text')
    return reply.type('text/plain; charset=utf-8').send(message)
  return reply.send({ message, data: null })
}

/**
 * One host of the stand-in: CORS for any origin with the token header exposed, failures as the
 * JSON envelope (or as plain text on text hosts and text routes).
 */
export async function makeHost(name: HostName, failures: 'envelope' | 'text'): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  // the plugin's default methods leave out PUT and DELETE, which the API uses
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    exposedHeaders: ['authorization'],
  })
  const textHost = failures === 'text'
  app.setErrorHandler((error, request, reply) => answer(request, reply, textHost, describe(error)))
  app.setNotFoundHandler((request, reply) => answer(request, reply, textHost, [404, '找不到该地址']))
  app.get('/health', () => ({ host: name, ok: true }))
  return app
}
