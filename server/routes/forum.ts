/*
 * Renders the forum page from the sign-in cookie. The token leads to a user id and that to an
 * account; a break anywhere along this chain yields a page telling what went wrong, not an error
 * status.
 */
import type { FastifyInstance } from 'fastify'
import { escapeHtml, htmlPage } from '../http/html'
import type { ServiceContext } from '../ServiceContext'

const cookieName = 'flarum_remember'

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    // The value may itself contain "=", so the pieces after the first are joined again: "k=ab=="
    // gives "ab==".
    const [key, ...value] = pair.trim().split('=')
    if (key !== name) continue
    try {
      return decodeURIComponent(value.join('='))
    } catch {
      // decodeURIComponent throws on a malformed escape such as "%E0%"; the raw value is used
      // then.
      return value.join('=')
    }
  }
  return undefined
}

/** the discussion forum's one page: it tells whether its sign-in cookie arrived, and for whom */
export function forumRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/discuss', (request, reply) => {
    const token = cookieValue(request.headers.cookie, cookieName)
    const userId = token === undefined ? undefined : ctx.state.tokens.userOfForumToken(token)
    const account = userId === undefined ? undefined : ctx.state.accounts.get(userId)
    // "invalid" covers both an unknown token and a token whose user has no account.
    const state = account ? 'signed-in' : token === undefined ? 'signed-out' : 'invalid'
    const status = account
      ? `已登录：${escapeHtml(account.username)}`
      : token === undefined
        ? '未登录（没有收到登录 Cookie）'
        : '登录 Cookie 无效'
    const body = `<h1>Lumitide 讨论区</h1>
<p id="forum-status" data-state="${state}">${status}</p>
<ul><li>意见反馈</li><li>问题报告</li><li>功能建议</li></ul>`
    return reply.type('text/html; charset=utf-8').send(htmlPage('Lumitide 讨论区', body))
  })
}
