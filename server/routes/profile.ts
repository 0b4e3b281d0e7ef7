/*
 * Lets signed-in users read their own account and change its phone, username, email or password.
 * Each handler begins with ownAccount, and each change then runs its checks before it touches the
 * account store. A failed check throws, so the record is left as it was, and the profile replies
 * are built from the same account object that was handed to update.
 */
import type { FastifyInstance } from 'fastify'
import { checkEmail, checkPassword, checkPhone, checkUsername, taken } from '../http/accountRules'
import { badRequest, conflict, HttpError } from '../http/HttpError'
import { pathInt } from '../http/lookups'
import { readText } from '../http/readInput'
import { requireSelf } from '../http/session'
import { ok } from '../json/envelope'
import { userInfoJson } from '../json/userJson'
import type { ServiceContext } from '../ServiceContext'
import type { AccountRecord } from '../state/AccountStore'
import type { FastifyRequest } from 'fastify'

/**
 * A session can name a user whose account the store does not hold. That gives 401 and not 404,
 * because the remedy is to sign in again.
 */
function ownAccount(ctx: ServiceContext, request: FastifyRequest): AccountRecord {
  const { userId } = requireSelf(request, pathInt(request, 'userId'))
  const account = ctx.state.accounts.get(userId)
  if (!account) throw new HttpError(401, '账号不存在，请重新登录')
  return account
}

export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/users/:userId', (request) => ok(userInfoJson(ctx, ownAccount(ctx, request))))

  // vid is the phone number, value the SMS code sent to it
  app.put('/users/:userId/phone', (request) => {
    const account = ownAccount(ctx, request)
    const phone = readText(request.query, 'vid')
    checkPhone(phone)
    // The account's own id goes along here, unlike at sign-up, where no account exists yet.
    if (ctx.state.accounts.isPhoneTaken(phone, account.id)) throw conflict(taken.phone)
    // The code is tried last, so a malformed or taken number is refused without reaching
    // useSmsCode.
    if (!ctx.state.challenges.useSmsCode(phone, readText(request.query, 'value')))
      throw badRequest('短信验证码错误或已过期')
    // Only digits are stored: "138 0000 0000" would become "13800000000". The SMS code above is
    // looked up under the number as it was sent.
    ctx.state.accounts.update(account, { phone: phone.replace(/\D/g, '') })
    return ok(userInfoJson(ctx, account), '绑定成功')
  })

  app.put('/users/:userId/username', (request) => {
    const account = ownAccount(ctx, request)
    const username = readText(request.query, 'username')
    checkUsername(username)
    if (ctx.state.accounts.isNameTaken(username, account.id)) throw conflict(taken.username)
    ctx.state.accounts.update(account, { username })
    return ok(userInfoJson(ctx, account), '修改成功')
  })

  // a changed address waits for its confirmation again
  app.put('/users/:userId/email', (request) => {
    const account = ownAccount(ctx, request)
    const email = readText(request.query, 'email')
    checkEmail(email)
    if (ctx.state.accounts.isEmailTaken(email, account.id)) throw conflict(taken.email)
    // Sending the same address again skips the update, so an address that is already confirmed
    // stays confirmed.
    if (email !== account.email) ctx.state.accounts.update(account, { email, isCheckEmail: false })
    return ok(userInfoJson(ctx, account), '修改成功')
  })

  app.get('/users/:userId/email/isCheck', (request) => ok(ownAccount(ctx, request).isCheckEmail))

  app.put('/users/:userId/password', (request) => {
    const account = ownAccount(ctx, request)
    const password = readText(request.body, 'password')
    // The old password is checked before the rules for the new one, so a wrong old password is the
    // error reported when both are bad.
    if (!ctx.state.accounts.checkPassword(account, readText(request.body, 'oldPassword')))
      throw badRequest('原密码错误')
    checkPassword(password)
    ctx.state.accounts.setPassword(account, password)
    return ok(true, '修改成功')
  })
}
