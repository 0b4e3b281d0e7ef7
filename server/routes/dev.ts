import type { FastifyInstance } from 'fastify'
import { notFound } from '../http/HttpError'
import { readText } from '../http/readInput'
import { ok } from '../json/envelope'
import type { ServiceContext } from '../ServiceContext'

/**
 * Development-only routes under "/__dev/": they tell tests what a person would read off a
 * verification image or an SMS, let a token expire at once and put the state back to its seed.
 */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext, reset: () => void): void {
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

  app.post('/__dev/reset', () => {
    reset()
    return ok(true)
  })
}
