/*
 * Handles what happens before a user has a session: captchas, SMS codes, sign-up, sign-in, and
 * checks whether a name, email or phone is free. The usual order is a captcha, then an SMS code
 * bought with its answer, then sign-up with that code; signing in takes a captcha of its own. The
 * captchas and codes live in ctx.state.challenges between these requests.
 */
import type { FastifyInstance } from 'fastify'
import { Rng } from '../data/Rng'
import { captchaPicture } from '../images/captchaPicture'
import { checkEmail, checkPassword, checkPhone, checkUsername, taken } from '../http/accountRules'
import { badRequest, conflict, forbidden } from '../http/HttpError'
import { readText } from '../http/readInput'
import { ok } from '../json/envelope'
import { userInfoJson } from '../json/userJson'
import type { ServiceContext } from '../ServiceContext'

function solveCaptcha(ctx: ServiceContext, query: unknown): void {
  if (!ctx.state.challenges.solveCaptcha(readText(query, 'vid'), readText(query, 'value')))
    throw badRequest('验证码错误或已过期')
}

/**
 * Fastify keeps config with the route, where code that handles requests can read it. Each route
 * here passes it, since its callers have no token yet.
 */
const anonymous = { config: { anonymous: true } }

export function signInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/verificationCode', anonymous, () => {
    const { vid, answer } = ctx.state.challenges.newCaptcha()
    // The random generator is seeded with the vid, so the drawing varies from captcha to captcha
    // without a seed being stored.
    return ok({ vid, imageBase64: captchaPicture(answer, new Rng('captcha', vid)).toString('base64') })
  })

  // the new token travels in the reply's "authorization" header
  app.post('/users/token', anonymous, (request, reply) => {
    // The captcha comes first, so without a solved one no name or password is looked at.
    solveCaptcha(ctx, request.query)
    const { accounts, tokens } = ctx.state
    const account = accounts.findForSignIn(readText(request.body, 'username'))
    // An unknown name and a wrong password give the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!account || !accounts.checkPassword(account, readText(request.body, 'password')))
      throw forbidden('用户名或密码错误')
    // void marks the returned reply as deliberately not awaited; the body is what the handler
    // returns below.
    void reply.header('authorization', tokens.issue(account.id))
    return ok(userInfoJson(ctx, account), '登录成功')
  })

  // sign-up: vid is the phone number the SMS code went to, value that code
  app.post('/users', anonymous, (request) => {
    const phone = readText(request.query, 'vid')
    const code = readText(request.query, 'value')
    const username = readText(request.body, 'username')
    const password = readText(request.body, 'password')
    const email = readText(request.body, 'email')
    // The format checks need no stored state and run first, then the checks for taken values. The
    // SMS code comes last, so someone who has to pick another username can send the same code
    // again.
    checkUsername(username)
    checkPassword(password)
    checkEmail(email)
    checkPhone(phone)
    const { accounts, challenges } = ctx.state
    if (accounts.isNameTaken(username)) throw conflict(taken.username)
    if (accounts.isEmailTaken(email)) throw conflict(taken.email)
    if (accounts.isPhoneTaken(phone)) throw conflict(taken.phone)
    if (!challenges.useSmsCode(phone, code)) throw badRequest('短信验证码错误或已过期')
    accounts.create({ username, email, phone, password })
    // No token is issued here, so a new user still has to sign in.
    return ok(null, '注册成功')
  })

  app.get('/users/usernames/:username', anonymous, (request) => {
    if (ctx.state.accounts.isNameTaken(readText(request.params, 'username'))) throw conflict(taken.username)
    return ok(true, '用户名可用')
  })

  app.get('/users/emails/:email', anonymous, (request) => {
    if (ctx.state.accounts.isEmailTaken(readText(request.params, 'email'))) throw conflict(taken.email)
    return ok(true, '邮箱可用')
  })

  app.get('/users/phones/:phone', anonymous, (request) => {
    if (ctx.state.accounts.isPhoneTaken(readText(request.params, 'phone'))) throw conflict(taken.phone)
    return ok(true, '手机号可用')
  })

  // the code goes by SMS; the development route /__dev/sms/:phone tells it
  app.get('/messageVerificationCode', anonymous, (request) => {
    const phone = readText(request.query, 'phone')
    checkPhone(phone)
    // The phone format is checked before this, so a mistyped number does not cost the user a
    // captcha attempt.
    solveCaptcha(ctx, request.query)
    ctx.state.challenges.sendSmsCode(phone)
    return ok(null, '短信验证码已发送')
  })
}
