import { describe, expect, it } from 'vitest'
import { data, useStandIn } from '../testing/testStandIn'

interface Work {
  id: number
  type: string
  sanityLevel: number
  pageCount: number
  imageUrls: unknown[]
  createDate: string
}

const ids = (works: Work[]) => works.map((work) => work.id)

describe('paging', () => {
  const service = useStandIn()
  const works = async (path: string, token?: string) => {
    const reply = await service.call(path, { token })
    // The reply text is given as the assertion message, so a failed request shows what the service
    // answered and not just a wrong number.
    expect(reply.status, reply.text).toBe(200)
    return data<Work[]>(reply)
  }

  it('pages a ranking in pages of the asked size that follow each other and end', async () => {
    const base = '/ranks?date=2026-11-20&mode=day'
    const [first, second] = [
      await works(`${base}&page=1&pageSize=30`),
      await works(`${base}&page=2&pageSize=30`),
    ]
    expect(first).toHaveLength(30)
    expect(second).toHaveLength(30)
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false)
    // One page of 60 must equal both pages of 30 joined in order, which shows that no work is
    // skipped or repeated at the boundary.
    expect(ids(await works(`${base}&page=1&pageSize=60`))).toEqual([...ids(first), ...ids(second)])
    // Page 11 at 30 a page would begin after 300 works, so this holds only while a ranking has no
    // more than 300.
    expect(await works(`${base}&page=11&pageSize=30`)).toEqual([])
  })

  it('gives each mode and day a ranking of its own, manga modes only manga', async () => {
    const day = ids(await works('/ranks?date=2026-11-20&mode=day&page=1&pageSize=30'))
    // The comparison is of ordered ids, so the same works in another order would also count as a
    // different ranking.
    expect(ids(await works('/ranks?date=2026-11-19&mode=day&page=1&pageSize=30'))).not.toEqual(day)
    expect(ids(await works('/ranks?date=2026-11-20&mode=week&page=1&pageSize=30'))).not.toEqual(day)
    const manga = await works('/ranks?date=2026-11-20&mode=week_manga&page=1&pageSize=30')
    expect(manga.length).toBe(30)
    expect(manga.every((work) => work.type === 'manga')).toBe(true)
  })

  it('has no ranking yet for a day that has not ended', async () => {
    // Adds 172,800,000 ms, which is two days, before cutting the UTC date out of the string. That
    // day is still unfinished in whichever time zone the service counts its days.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10)
    expect(await works(`/ranks?date=${tomorrow}&mode=day&page=1&pageSize=30`)).toEqual([])
  })

  it('finds works by a tag in either language, newest first, with the query keys in any order', async () => {
    const japanese = await works('/illustrations?keyword=%E7%8C%AB&pageSize=30&page=1')
    const chinese = await works(`/illustrations?keyword=${encodeURIComponent('猫')}&pageSize=30&page=1`)
    expect(japanese.length).toBe(30)
    expect(ids(chinese)).toEqual(ids(japanese))
    const dates = japanese.map((work) => Date.parse(work.createDate))
    // sort works in place, so it runs on a copy; sorting dates itself would compare the array with
    // itself and pass whatever the order. Works with equal dates do not disturb the check.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates)
  })

  it('pages comments ten at a time, each top comment carrying its replies', async () => {
    type Comment = { id: number; parentId: number; subCommentList: { parentId: number }[] }
    const comments = async (workId: number, page: number, pageSize: number) =>
      data<Comment[]>(await service.call(`/illusts/${workId}/comments?page=${page}&pageSize=${pageSize}`))
    // Takes up to 100 works so that there is a good chance of finding one with a suitable number
    // of comments.
    const ranking = await works('/ranks?date=2026-11-20&mode=month&page=1&pageSize=100')
    const all = await Promise.all(
      ranking.map(async (work) => ({ work, tops: await comments(work.id, 1, 100) })),
    )
    // a work whose comments fill one page of ten and part of the next
    const busy = all.find(({ tops }) => tops.length > 10 && tops.length < 20)
    // Fails with a clear reason when the data has no such work, and narrows busy for the lines
    // below. With 14 top comments, for example, the pages hold 10, 4 and 0.
    if (busy === undefined) throw new Error('no work in the ranking has between 11 and 19 comments')
    const [first, second, third] = [
      await comments(busy.work.id, 1, 10),
      await comments(busy.work.id, 2, 10),
      await comments(busy.work.id, 3, 10),
    ]
    // busy.tops was read with a page size of 100 and has fewer than 20 entries, so it is the
    // complete list to compare the small pages with.
    expect(first.map((top) => top.id)).toEqual(busy.tops.slice(0, 10).map((top) => top.id))
    expect(second.map((top) => top.id)).toEqual(busy.tops.slice(10).map((top) => top.id))
    expect(second).toHaveLength(busy.tops.length - 10)
    expect(third).toEqual([])
    for (const top of second) {
      expect(top.parentId).toBe(0)
      for (const reply of top.subCommentList) expect(reply.parentId).toBe(top.id)
    }
  })

  it('pages reminders backwards in time from a cursor in whole seconds', async () => {
    const { token } = await service.signIn()
    type Reminder = { id: number; createDate: string; status: number }
    const page = async (offset: number) =>
      data<Reminder[]>(await service.call(`/users/1/reminds?type=2&offset=${offset}`, { token }))
    // Entry 1 of the summary is the one for type 2, the type that page asks for. It has to be read
    // before the first page, since fetching reminders lowers it.
    const unread = data<{ unread: number }[]>(await service.call('/users/1/remindSummary', { token }))[1]
      .unread
    const first = await page(Math.floor(Date.now() / 1000))
    expect(first.length).toBeGreaterThan(0)
    // The reminders still come back with status 0 although this very request takes them off the
    // unread count, so a page shows the state from before it was read.
    expect(first.every((reminder) => reminder.status === 0)).toBe(true)
    // the service writes China time without a zone
    const last = Date.parse(`${first[first.length - 1].createDate}+08:00`) / 1000
    // The oldest reminder of the first page becomes the next cursor. A createDate of
    // 2026-11-20T08:00:00 read with +08:00 is midnight UTC; without the zone, Date.parse would use
    // the zone of the machine running the test.
    const next = await page(last)
    // The cursor is exclusive, so a reminder from exactly that second must not come back. An empty
    // second page passes as well.
    expect(next.every((reminder) => Date.parse(`${reminder.createDate}+08:00`) / 1000 < last)).toBe(true)
    expect(next.map((reminder) => reminder.id).some((id) => first.some((seen) => seen.id === id))).toBe(false)
    const after = data<{ unread: number }[]>(await service.call('/users/1/remindSummary', { token }))[1]
      .unread
    // Both pages count as read by now, so 12 unread with pages of 10 and 2 would leave 0.
    expect(after).toBe(unread - first.length - next.length)
  })

  // Each row is a label for the test title and a path with one thing wrong in it, so that a 400
  // can be traced to that one fault.
  it.each([
    ['a malformed day', '/ranks?date=2026-13-01&mode=day&page=1&pageSize=30'],
    ['an unknown mode', '/ranks?date=2026-11-20&mode=hourly&page=1&pageSize=30'],
    ['a page of 0', '/ranks?date=2026-11-20&mode=day&page=0&pageSize=30'],
    ['a page size over 100', '/illustrations?keyword=a&pageSize=500&page=1'],
    ['a page size in words', '/illustrations?keyword=a&pageSize=thirty&page=1'],
    ['a missing page', '/illusts/20000000/related?pageSize=30'],
    ['an empty keyword', '/illustrations?keyword=%20&pageSize=30&page=1'],
    [
      'a work type other than illust or manga',
      '/artists/1/illusts/novel?page=1&pageSize=30&maxSanityLevel=10',
    ],
    ['a comment target other than works', '/novels/1/comments?page=1&pageSize=10'],
  ])('answers 400 with the envelope for %s', async (_, path) => {
    const reply = await service.call(path)
    expect(reply.status).toBe(400)
    // The refusal keeps the usual envelope, with null data and a message, so a client can parse it
    // like a successful reply.
    expect(reply.json).toMatchObject({ data: null, message: expect.any(String) })
  })
})
