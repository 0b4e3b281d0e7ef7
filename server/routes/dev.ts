/*
 * Registers the development routes and a hook that looks up a planned failure before a request is
 * handled. The routes read and change the stores in `ctx.state`, looked up anew on each call,
 * while putting the state back is left to the `reset` function handed in.
 */
import type { FastifyInstance } from 'fastify'
import { badRequest, HttpError, notFound } from '../http/HttpError'
import { member, readInt, readText } from '../http/readInput'
import { ok } from '../json/envelope'
import type { ServiceContext } from '../ServiceContext'

/**
 * Development-only routes under "/__dev/": they tell tests what a person would read off a
 * verification image or an SMS, let a token expire at once, make one request fail as a busy
 * service would and put the state back to its seed.
 */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext, reset: () => void): void {
  app.addHook('onRequest', async (request) => {
    const address = new URL(request.url, 'http://stand-in')
    // Development routes are exempt, so a plan can neither block them nor be used up by them.
    if (address.pathname.startsWith('/__dev/')) return
    // `take` removes the plan it returns, so repeating the same request gets through unless a
    // second plan matches it.
    const status = ctx.state.plannedFailures.take(address.pathname, address.searchParams)
    if (status !== undefined) throw new HttpError(status, '服务器繁忙，请稍后再试')
  })

  // The router prefers a fixed path to a parameter, so "latest" is not taken for a `vid`.
  app.get('/__dev/verification/latest', () => {
    const latest = ctx.state.challenges.latestCaptcha()
    if (!latest) throw notFound('还没有有效的验证码')
    return ok(latest)
  })

  app.get('/__dev/verification/:vid', (request) => {
    const vid = readText(request.params, 'vid')
    const answer = ctx.state.challenges.captchaAnswer(vid)
    if (answer === undefined) throw notFound('验证码不存在或已过期')
    return ok({ vid, answer })
  })

  app.get('/__dev/sms/:phone', (request) => {
    const phone = readText(request.params, 'phone')
    const code = ctx.state.challenges.smsCodeOf(phone)
    if (code === undefined) throw notFound('没有发往该号码的短信验证码')
    return ok({ phone, code })
  })

  app.post('/__dev/tokens/expire', (request) => {
    if (!ctx.state.tokens.expire(readText(request.body, 'token'))) throw notFound('没有这个令牌')
    return ok(true)
  })

  app.post('/__dev/failures', (request) => {
    // A missing or null `query` becomes an empty one, which matches whatever parameters a request
    // to that path has. Values must be text because they are compared strictly with the text in
    // the address: 2 would never equal "2".
    const query = member(request.body, 'query') ?? {}
    if (typeof query !== 'object' || Object.values(query).some((value) => typeof value !== 'string'))
      throw badRequest('query 应为文本参数')
    const status = readInt(request.body, 'status')
    if (status < 400 || status > 599) throw badRequest('status 应为失败的状态码')
    const path = readText(request.body, 'path')
    ctx.state.plannedFailures.plan({ path, query: query as Record<string, string>, status })
    return ok(true)
  })

  app.post('/__dev/reset', () => {
    reset()
    return ok(true)
  })
}
