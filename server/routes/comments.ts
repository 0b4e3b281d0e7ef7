/*
 * Serves the comments under a work and takes new comments, replies and likes. Each route that
 * names an app type accepts only "illusts", and the work or comment is looked up before anything
 * is written. Threads are two levels deep: a top comment has parentId 0, and a reply points at a
 * top comment. Posting returns the new id, while the like routes answer with a bare string.
 */
import type { FastifyInstance } from 'fastify'
import { likeComment, postComment } from '../state/commentActions'
import { findComment, topCommentsOf } from '../state/commentThreads'
import { nameOf } from '../state/people'
import { badRequest, notFound } from '../http/HttpError'
import { pathInt, workOr404 } from '../http/lookups'
import { pageOf, readInt, readOptionalText, readPage, readText } from '../http/readInput'
import { requireSession, viewerOf } from '../http/session'
import { commentJson } from '../json/commentJson'
import { ok } from '../json/envelope'
import type { ServiceContext } from '../ServiceContext'

const maxContent = 500
/**
 * Marks routes whose handlers return plain text instead of the ok() envelope.
 */
const text = { config: { replyKind: 'text' as const } }

function checkAppType(source: unknown, key: string): void {
  if (readText(source, key) !== 'illusts') throw badRequest('只能评论作品（illusts）')
}

export function commentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/:commentAppType/:commentAppId/comments', (request) => {
    checkAppType(request.params, 'commentAppType')
    const page = readPage(request.query)
    const work = workOr404(ctx, pathInt(request, 'commentAppId'))
    const tops = pageOf(topCommentsOf(ctx.world, ctx.state, work), page)
    const viewer = viewerOf(request)
    return ok(tops.map((comment) => commentJson(ctx, comment, viewer)))
  })

  // the author is whoever is signed in, whatever name the body carries
  app.post('/:commentAppType/:commentAppId/comments', (request) => {
    const { userId } = requireSession(request)
    checkAppType(request.params, 'commentAppType')
    const work = workOr404(ctx, pathInt(request, 'commentAppId'))
    const body = request.body
    const content = readText(body, 'content')
    // Trimming serves this test alone; the length limit and the stored comment use the content
    // with its spaces.
    if (content.trim() === '') throw badRequest('评论内容不能为空')
    if (content.length > maxContent) throw badRequest(`评论不能超过 ${maxContent} 字`)
    const parentId = readInt(body, 'parentId')
    const replyTo = readInt(body, 'replyTo')
    // A reply needs a parent on the same work that is itself a top comment. To answer reply 12
    // under top comment 10, the client sends parentId 10 and names the answered person in replyTo;
    // parentId 12 would be refused.
    if (parentId !== 0) {
      const parent = findComment(ctx.world, ctx.state, parentId)
      if (!parent || parent.workId !== work.id || parent.parentId !== 0) throw badRequest('回复的评论不存在')
      if (nameOf(ctx.world, ctx.state, replyTo) === undefined) throw badRequest('回复的用户不存在')
    }
    const comment = postComment(ctx.world, ctx.state, {
      work,
      authorId: userId,
      parentId,
      replyToId: parentId === 0 ? 0 : replyTo,
      content,
      platform: readOptionalText(body, 'platform'),
    })
    return ok(comment.id, '评论成功')
  })

  app.get('/comments/:commentId', (request) => {
    const comment = findComment(ctx.world, ctx.state, pathInt(request, 'commentId'))
    if (!comment) throw notFound('评论不存在')
    return ok(commentJson(ctx, comment, viewerOf(request)))
  })

  app.post('/user/likedComments', text, (request) => {
    const { userId } = requireSession(request)
    checkAppType(request.body, 'commentAppType')
    const comment = findComment(ctx.world, ctx.state, readInt(request.body, 'commentId'))
    // The comment must belong to the work named in the body. A mismatch gets the same answer as an
    // unknown comment.
    if (!comment || comment.workId !== readInt(request.body, 'commentAppId')) throw notFound('评论不存在')
    // Liking goes through an action with the world and state at hand, because it also has to reach
    // the comment's author as a reminder; taking a like back needs just the comment store.
    likeComment(ctx.world, ctx.state, comment, userId)
    return '点赞成功'
  })

  // Everything the removal needs is in the path, so the request body is not read.
  app.delete('/user/likedComments/:commentAppType/:commentAppId/:commentId', text, (request) => {
    const { userId } = requireSession(request)
    checkAppType(request.params, 'commentAppType')
    const comment = findComment(ctx.world, ctx.state, pathInt(request, 'commentId'))
    if (!comment || comment.workId !== pathInt(request, 'commentAppId')) throw notFound('评论不存在')
    ctx.state.comments.unlike(comment.id, userId)
    return '取消点赞成功'
  })
}
