/*
 * Checks over HTTP how a user signs in, how tokens are refused, expired and renewed, and which
 * headers a browser app needs from another origin. The first group shares one service with default
 * token times. The second starts its own with times chosen so that renewal happens at once.
 */
import { describe, expect, it } from 'vitest'
import { defaultSeedPassword } from '../standIn'
import { data, useStandIn } from '../testing/testStandIn'

describe('sign-in and tokens', () => {
  const service = useStandIn()

  it('signs in by user name, e-mail or phone and hands the token out in the reply header', async () => {
    // All three logins belong to account 1, so each token must open the same user record.
    for (const login of ['tester', 'tester@example.com', '13800138000']) {
      const { token } = await service.signIn(login)
      const me = await service.call('/users/1', { token })
      expect(me.status).toBe(200)
      expect(data<{ username: string }>(me).username).toBe('tester')
    }
  })

  it('refuses a wrong verification text, and the image cannot be tried twice', async () => {
    const { vid, imageBase64 } = data<{ vid: string; imageBase64: string }>(
      await service.call('/verificationCode'),
    )
    // The first four bytes of a PNG file, showing that the image really is one.
    expect([...Buffer.from(imageBase64, 'base64').subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    const { answer } = data<{ answer: string }>(await service.call(`/__dev/verification/${vid}`))
    // The password is right, so the 400 replies can only come from the verification text.
    const body = { username: 'tester', password: defaultSeedPassword }
    const wrong = await service.call(`/users/token?vid=${vid}&value=ZZZZ`, { method: 'POST', body })
    expect(wrong.status).toBe(400)
    expect(wrong.json).toEqual({ message: '验证码错误或已过期', data: null })
    // Even the right answer fails now, because the wrong attempt has used up the image.
    const late = await service.call(`/users/token?vid=${vid}&value=${answer}`, { method: 'POST', body })
    expect(late.status).toBe(400)
  })

  it('refuses a wrong password without signing anybody in', async () => {
    // The helper solves the verification itself, so the 403 in its error speaks of the password.
    await expect(service.signIn('tester', 'wrong-password')).rejects.toThrow(/403/)
  })

  it('answers 401 to private routes without a token, as JSON or as text where the route answers text', async () => {
    const json = await service.call('/users/check-in')
    expect(json.status).toBe(401)
    expect(json.json).toEqual({ message: '请先登录', data: null })
    // This route answers in plain text, so its refusal must be text as well and not the JSON
    // envelope.
    const text = await service.call('/users/bookmarked', {
      method: 'POST',
      body: { userId: '1', illustId: '1', username: 'tester' },
    })
    expect(text.status).toBe(401)
    expect(text.headers.get('content-type')).toMatch(/^text\/plain/)
    expect(text.text).toBe('请先登录')
  })

  it('answers 401 to every route but those of signing in once the token has expired', async () => {
    const { token } = await service.signIn()
    // The token works before it is expired, so the 401 replies below are due to the expiry alone.
    expect((await service.call('/users/check-in', { token })).status).toBe(200)
    expect((await service.call('/__dev/tokens/expire', { method: 'POST', body: { token } })).status).toBe(200)
    for (const path of ['/users/check-in', '/ranks?date=2024-05-01&mode=day&page=1&pageSize=30']) {
      const reply = await service.call(path, { token })
      expect(reply.status).toBe(401)
      // The refusal still has the envelope's shape, with null as its data.
      expect(data(reply)).toBeNull()
    }
    // the way back in stays open while the app still holds the stale token
    expect((await service.call('/verificationCode', { token })).status).toBe(200)
  })

  it("keeps another user's private data to that user", async () => {
    const { token } = await service.signIn('sakura')
    // The token belongs to user 2: the history of user 1 is refused, while the same request for
    // their own id passes.
    expect((await service.call('/users/1/illustHistory?page=1&pageSize=30', { token })).status).toBe(403)
    expect((await service.call('/users/2/illustHistory?page=1&pageSize=30', { token })).status).toBe(200)
  })

  it('exposes the token header to the app across origins', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with an
    // authorization header; if the header is not allowed in the answer, the real request is never
    // sent.
    const preflight = await service.call('/users/token', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/)
    const reply = await service.call('/verificationCode', { headers: { origin: 'http://localhost:5173' } })
    // Scripts on another origin can read the authorization header only when it is exposed, and the
    // app gets its token from there.
    expect(reply.headers.get('access-control-expose-headers')).toBe('authorization')
  })

  it.each(['PUT', 'DELETE'])('lets the app send %s across origins', async (method) => {
    const preflight = await service.call('/collections/1', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': method },
    })
    // The header is a comma-separated list, so it is split to compare whole method names.
    expect(preflight.headers.get('access-control-allow-methods')?.split(/,\s*/)).toContain(method)
  })
})

// Tokens live 1 hour but are renewed within 2 hours of their end, so even a fresh one already
// qualifies.
describe('token renewal', () => {
  // every token is "close to its end" here, so each successful reply renews it
  const service = useStandIn({ tokenLifetimeMs: 3_600_000, tokenRenewWithinMs: 7_200_000 })

  it('renews the token in the header of a 200 reply and the new token works', async () => {
    const { token } = await service.signIn()
    const reply = await service.call('/users/check-in', { token })
    const renewed = reply.headers.get('authorization')
    expect(renewed).toBeTruthy()
    // It must differ from the old token, or a service that merely echoed the header would pass.
    expect(renewed).not.toBe(token)
    expect((await service.call('/users/check-in', { token: renewed ?? '' })).status).toBe(200)
  })

  it('renews nothing on a refused request', async () => {
    const { token } = await service.signIn()
    // Asks for another user's history with a valid token, so the request is refused for its target
    // and not for the sign-in.
    const refused = await service.call('/users/2/illustHistory?page=1&pageSize=30', { token })
    expect(refused.status).toBe(403)
    // The token would be due for renewal here, so the missing header shows that the refusal alone
    // prevents it.
    expect(refused.headers.get('authorization')).toBeNull()
  })
})
