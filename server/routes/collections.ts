/*
 * Lets users create, edit, fill and browse named collections of works. Changes to an existing
 * collection first pass through ownCollection, which yields the record that the store then alters.
 * Input is read and checked before the store is called, so a refused request leaves the collection
 * as it was. Reading is open to others, but private collections are held back from them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, forbidden, notFound } from '../http/HttpError'
import { pathInt, workOr404 } from '../http/lookups'
import {
  member,
  pageOf,
  readInt,
  readIntList,
  readOptionalText,
  readPage,
  readSwitch,
  readText,
} from '../http/readInput'
import { requireSession, viewerOf } from '../http/session'
import { collectionJson, collectionWorkIds } from '../json/collectionJson'
import { ok } from '../json/envelope'
import { illustListJson } from '../json/workJson'
import type { ServiceContext } from '../ServiceContext'
import type { CollectionFields, CollectionRecord, CollectionTag } from '../state/CollectionStore'

const maxTitle = 30
const maxCaption = 200
const maxTags = 10

/**
 * A missing or null list counts as no tags. Names are trimmed before repeats are dropped, so "
 * sea" and "sea" become one tag. The limit applies to the list as sent: eleven entries are refused
 * even when they repeat one name.
 */
function readTags(ctx: ServiceContext, body: unknown): CollectionTag[] {
  const list = member(body, 'tagList') ?? []
  if (!Array.isArray(list)) throw badRequest('tagList 应为数组')
  if (list.length > maxTags) throw badRequest(`标签最多 ${maxTags} 个`)
  const names = list.map((tag: unknown) => readText(tag, 'tagName').trim())
  if (names.some((name) => name === '')) throw badRequest('标签不能为空')
  return [...new Set(names)].map((name) => ctx.state.collections.tagNamed(name))
}

/**
 * Used for creating and for updating, so an update goes through the same checks as a new
 * collection. The title is trimmed before it is measured, while the caption is measured and kept
 * as sent. Tags come last, so a bad title is refused before any tag is looked up.
 */
function readFields(ctx: ServiceContext, body: unknown): CollectionFields {
  const title = readText(body, 'title').trim()
  const caption = readOptionalText(body, 'caption') ?? ''
  if (title === '') throw badRequest('标题不能为空')
  if (title.length > maxTitle) throw badRequest(`标题不能超过 ${maxTitle} 字`)
  if (caption.length > maxCaption) throw badRequest(`简介不能超过 ${maxCaption} 字`)
  return {
    title,
    caption,
    isPublic: readSwitch(body, 'isPublic'),
    pornWarning: readSwitch(body, 'pornWarning'),
    forbidComment: readSwitch(body, 'forbidComment'),
    tags: readTags(ctx, body),
  }
}

function collectionOr404(ctx: ServiceContext, request: FastifyRequest): CollectionRecord {
  const record = ctx.state.collections.get(pathInt(request, 'collectionId'))
  if (!record) throw notFound('收藏夹不存在')
  return record
}

/**
 * The session is required before the lookup, so a signed-out caller learns nothing about which ids
 * exist. A signed-in caller gets "not found" for an unknown id and "forbidden" for someone else's
 * collection.
 */
function ownCollection(ctx: ServiceContext, request: FastifyRequest): CollectionRecord {
  const { userId } = requireSession(request)
  const record = collectionOr404(ctx, request)
  if (record.ownerId !== userId) throw forbidden('只能修改自己的收藏夹')
  return record
}

/**
 * Looks up the whole list before returning it, so one unknown id refuses the request and none of
 * the works are added.
 */
function knownWorkIds(ctx: ServiceContext, body: unknown): number[] {
  const ids = readIntList(body)
  for (const id of ids) workOr404(ctx, id)
  return ids
}

export function collectionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/collections', (request) => {
    const { userId } = requireSession(request)
    const record = ctx.state.collections.create(userId, readFields(ctx, request.body))
    return ok(record.id, '创建成功')
  })

  app.put('/collections/:collectionId', (request) => {
    const record = ownCollection(ctx, request)
    // The body may leave out its id, but one that is present must match the address. The test
    // comes before the update, so a mismatch changes nothing.
    if (member(request.body, 'id') !== undefined && readInt(request.body, 'id') !== record.id)
      throw badRequest('请求体的 id 与地址不符')
    ctx.state.collections.update(record, readFields(ctx, request.body))
    return ok(true, '修改成功')
  })

  app.delete('/collections/:collectionId', (request) => {
    ctx.state.collections.delete(ownCollection(ctx, request).id)
    return ok(true, '删除成功')
  })

  app.post('/collections/:collectionId/illustrations', (request) => {
    const record = ownCollection(ctx, request)
    ctx.state.collections.addWorks(record, knownWorkIds(ctx, request.body))
    return ok(true, '添加成功')
  })

  app.delete('/collections/:collectionId/illustrations', (request) => {
    const record = ownCollection(ctx, request)
    // Unlike adding, removal does not look the ids up among the known works.
    ctx.state.collections.removeWorks(record, readIntList(request.body))
    return ok(true, '移除成功')
  })

  app.put('/collections/:collectionId/cover', (request) => {
    const record = ownCollection(ctx, request)
    const ids = readIntList(request.body)
    if (ids.length === 0) throw badRequest('请至少选择一张作品作为封面')
    // Covers must be works already in the collection, so works have to be added before they can be
    // chosen.
    if (ids.some((id) => !record.works.has(id))) throw badRequest('封面只能选用收藏夹里的作品')
    // A Set keeps the first place of each id, so [7, 3, 7] is stored as [7, 3].
    record.coverIds = [...new Set(ids)]
    return ok(true, '封面已更新')
  })

  // a private collection shows only to its owner
  app.get('/collections/:collectionId/illustrations', (request) => {
    const page = readPage(request.query)
    const record = collectionOr404(ctx, request)
    const viewer = viewerOf(request)
    if (record.isPublic !== 1 && record.ownerId !== viewer) throw forbidden('这个收藏夹不公开')
    // Ids without a known work are dropped before paging, so they leave no gaps in a page.
    const works = collectionWorkIds(record).flatMap((id) => {
      const work = ctx.world.workById.get(id)
      return work ? [work] : []
    })
    return ok(illustListJson(ctx, pageOf(works, page), viewer))
  })

  app.get('/users/:userId/collections', (request) => {
    const ownerId = pathInt(request, 'userId')
    // Other people's private collections are filtered out rather than refused, and this happens
    // before paging. With a private collection between two public ones, a stranger asking for two
    // per page gets both public ones.
    const visible = ctx.state.collections
      .ofOwner(ownerId)
      .filter((record) => record.isPublic === 1 || record.ownerId === viewerOf(request))
    return ok(pageOf(visible, readPage(request.query)).map((record) => collectionJson(ctx, record)))
  })

  app.get('/collections/tags', (request) =>
    ok(ctx.state.collections.completeTag(readText(request.query, 'keyword'), 10)),
  )
}
