/*
 * Plays through what signed-in users do: bookmark, follow, browse history, comment, keep
 * collections, and have it all put back by a reset. The tests go through HTTP and read each change
 * back from other routes, often once with a token and once without, to tell personal data from
 * public data. In the addresses used here, tester is user 1 and sakura is user 2. A step usually
 * depends on the one before it, so the order within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { data, useStandIn } from '../testing/testStandIn'

interface Work {
  id: number
  artistId: number
  isLiked: boolean
  type: string
  totalBookmarks: number
}

interface Comment {
  id: number
  parentId: number
  replyFrom: number
  replyToName: string | null
  likedCount: number
  isLike: boolean
  subCommentList: Comment[] | null
}

describe("the user's library and the community", () => {
  const service = useStandIn()
  // The tests pick different rows of the same ranking, so a change made to one test's work stays
  // off the works the others look at.
  const aWork = async (offset = 0) =>
    data<Work[]>(await service.call('/ranks?date=2026-11-01&mode=day&page=1&pageSize=30'))[offset]

  it('bookmarks a work for this user only, in plain text, and lists it first', async () => {
    const { token } = await service.signIn('sakura')
    const work = await aWork(3)
    // Ids go out as strings here and as numbers in the follow test; the service has to accept both
    // forms. The username is sent along but does not decide whose bookmarks change.
    const body = { userId: '2', illustId: String(work.id), username: 'sakura' }
    const marked = await service.call('/users/bookmarked', { method: 'POST', token, body })
    expect([marked.status, marked.text]).toEqual([200, '收藏成功'])
    const seen = data<Work>(await service.call(`/illusts/${work.id}`, { token }))
    // The count is compared with the one read before bookmarking, so exactly one bookmark must
    // have been added.
    expect(seen).toMatchObject({ isLiked: true, totalBookmarks: work.totalBookmarks + 1 })
    // Without a token there is no viewer, so the same work must show as not liked.
    expect(data<Work>(await service.call(`/illusts/${work.id}`)).isLiked).toBe(false)
    // The list is split by work type, so the work's own type has to be in the path for it to
    // appear.
    const list = data<Work[]>(await service.call(`/users/2/bookmarked/${work.type}?page=1&pageSize=30`))
    expect(list[0].id).toBe(work.id)
    const users = data<{ userId: number }[]>(
      await service.call(`/illusts/${work.id}/bookmarkedUsers?page=1&pageSize=10`),
    )
    // Accounts are listed ahead of community users, which puts sakura first however many community
    // bookmarks the work has.
    expect(users[0].userId).toBe(2)
    await service.call('/users/bookmarked', { method: 'DELETE', token, body })
    expect(data<Work>(await service.call(`/illusts/${work.id}`, { token })).isLiked).toBe(false)
  })

  it("refuses to change another user's bookmarks, in plain text", async () => {
    const { token } = await service.signIn('sakura')
    const reply = await service.call('/users/bookmarked', {
      method: 'POST',
      token,
      body: { userId: '1', illustId: '1', username: 'x' },
    })
    expect(reply.status).toBe(403)
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/)
  })

  it("follows an artist, whose new works then reach the follower's feed", async () => {
    const { token } = await service.signIn('sakura')
    const work = await aWork(5)
    const followed = await service.call('/users/followed', {
      method: 'POST',
      token,
      body: { artistId: work.artistId, username: 'sakura', userId: 2 },
    })
    expect(followed.text).toBe('关注成功')
    const artist = data<{ isFollowed: boolean; totalFollowUsers: string }>(
      await service.call(`/artists/${work.artistId}`, { token }),
    )
    // Follow state depends on the viewer, which is why the artist is fetched with the token.
    expect(artist.isFollowed).toBe(true)
    expect(typeof artist.totalFollowUsers).toBe('string')
    const latest = data<Work[]>(
      await service.call(`/users/2/followed/latest/${work.type}?page=1&pageSize=30`, { token }),
    )
    // The feed is sorted by creation time, not by when the artist was followed, so the work is
    // looked for anywhere in the first 30.
    expect(latest.map((w) => w.id)).toContain(work.id)
    const artists = data<{ id: number }[]>(
      await service.call('/users/2/followedWithRecentlyIllusts?page=1&pageSize=30'),
    )
    // The list of followed artists, unlike the feed, starts with the latest follow.
    expect(artists[0].id).toBe(work.artistId)
  })

  it('records views in the recent history, newest first', async () => {
    const { token } = await service.signIn('sakura')
    const work = await aWork(7)
    const recorded = await service.call('/users/2/illustHistory', {
      method: 'POST',
      token,
      body: { userId: '2', illustId: String(work.id) },
    })
    expect(recorded.status).toBe(200)
    const recent = data<Work[]>(await service.call('/users/2/illustHistory?page=1&pageSize=30', { token }))
    expect(recent[0].id).toBe(work.id)
    const older = data<Work[]>(await service.call('/users/2/oldIllustHistory?page=1&pageSize=30', { token }))
    // Recent and older history split the views by age, so a view made just now must be missing
    // from the older list.
    expect(older.map((w) => w.id)).not.toContain(work.id)
  })

  it('posts a reply into a thread, likes it, and reminds the answered account of both', async () => {
    // Two accounts are needed: tester writes the top comment, sakura answers and likes it, and the
    // reminders must then reach tester.
    const tester = await service.signIn('tester')
    const sakura = await service.signIn('sakura')
    const work = await aWork(9)
    // The new comment's id is the whole data of the reply, and parentId "0" makes it a top
    // comment.
    const topId = data<number>(
      await service.call(`/illusts/${work.id}/comments`, {
        method: 'POST',
        token: tester.token,
        body: {
          content: '第一',
          parentId: '0',
          replyFromName: 'tester',
          replyTo: '0',
          replyToName: '',
          replyToCommentId: 0,
          platform: 'Mobile 客户端',
        },
      }),
    )
    // The reply hangs under the top comment through parentId, while replyTo "1" names tester as
    // the person answered.
    const replyId = data<number>(
      await service.call(`/illusts/${work.id}/comments`, {
        method: 'POST',
        token: sakura.token,
        body: {
          content: '[g_:abc-1:]',
          parentId: String(topId),
          replyFromName: 'sakura',
          replyTo: '1',
          replyToName: 'tester',
          replyToCommentId: 0,
          platform: 'Mobile 客户端',
        },
      }),
    )
    const liked = await service.call('/user/likedComments', {
      method: 'POST',
      token: sakura.token,
      body: { commentAppType: 'illusts', commentAppId: work.id, commentId: topId },
    })
    expect(liked.text).toBe('点赞成功')
    const thread = data<Comment>(await service.call(`/comments/${topId}`, { token: sakura.token }))
    // isLike is true because sakura asks; the like count would be the same for any viewer.
    expect(thread).toMatchObject({ parentId: 0, likedCount: 1, isLike: true })
    // Comparing the full list of pairs also proves that the thread holds exactly one reply, and
    // that the answered name is filled in from the account.
    expect(thread.subCommentList?.map((c) => [c.id, c.replyToName])).toEqual([[replyId, 'tester']])
    const first = data<Comment[]>(await service.call(`/illusts/${work.id}/comments?page=1&pageSize=10`))[0]
    expect(first.id).toBe(topId)

    // Reminders are read by a time in whole seconds. Rounding down 1000.7 gives 1000, which lies
    // before a reminder made just now; adding one gives 1001, safely past it.
    const now = Math.floor(Date.now() / 1000) + 1
    const replies = data<{ actors: { userId: number }[]; objectId: number; extend: string }[]>(
      await service.call(`/users/1/reminds?type=1&offset=${now}`, { token: tester.token }),
    )
    // The reminder points at the answered comment and carries the reply's text in extend. One
    // actor is listed, since toMatchObject compares arrays by length too.
    expect(replies[0]).toMatchObject({ actors: [{ userId: 2 }], objectId: topId, extend: '[g_:abc-1:]' })
    // Type 1 returned the reply, and type 2 returns the like on the same comment.
    const likes = data<{ actors: { userId: number }[] }[]>(
      await service.call(`/users/1/reminds?type=2&offset=${now}`, { token: tester.token }),
    )
    expect(likes[0].actors[0].userId).toBe(2)

    const unliked = await service.call(`/user/likedComments/illusts/${work.id}/${topId}`, {
      method: 'DELETE',
      token: sakura.token,
      body: {},
    })
    expect(unliked.text).toBe('取消点赞成功')
    // Read with sakura's token again, since without a viewer isLike would say nothing about her
    // like.
    expect(data<Comment>(await service.call(`/comments/${topId}`, { token: sakura.token })).isLike).toBe(
      false,
    )
  })

  it('keeps collections with their works, cover and tags, private ones to their owner', async () => {
    const { token } = await service.signIn('sakura')
    const [a, b, c] = [await aWork(11), await aWork(12), await aWork(13)]
    // Shared by the create and the later update. The tag has no id yet: the service goes by
    // tagName, so a new name is enough.
    const body = {
      username: 'sakura',
      title: '我的收藏',
      caption: '',
      isPublic: 0,
      pornWarning: 0,
      forbidComment: 0,
      tagList: [{ id: null, tagName: '新标签' }],
    }
    const created = await service.call('/collections', { method: 'POST', token, body })
    const id = data<number>(created)
    await service.call(`/collections/${id}/illustrations`, {
      method: 'POST',
      token,
      body: [a.id, b.id, c.id],
    })
    // The cover is set after the works are added, because a cover must already be in the
    // collection.
    await service.call(`/collections/${id}/cover`, { method: 'PUT', token, body: [c.id] })
    const [mine] = data<
      { id: number; illustCount: number; cover: { medium: string }[]; tagList: { tagName: string }[] }[]
    >(await service.call('/users/2/collections?page=1&pageSize=10', { token }))
    expect(mine).toMatchObject({ id, illustCount: 3, tagList: [{ tagName: '新标签' }] })
    expect(mine.cover.map((cover) => cover.medium)).toEqual([expect.stringContaining(`/${c.id}_p0.png`)])
    // Without a token the private collection is silently left out of the list, whereas asking for
    // its works directly is refused with 403.
    expect(data<unknown[]>(await service.call('/users/2/collections?page=1&pageSize=10'))).toEqual([])
    expect((await service.call(`/collections/${id}/illustrations?page=1&pageSize=10`)).status).toBe(403)
    const tags = data<{ tagName: string }[]>(
      await service.call(`/collections/tags?keyword=${encodeURIComponent('新')}`),
    )
    expect(tags.map((tag) => tag.tagName)).toContain('新标签')

    // Later keys win in the spread, so title and isPublic replace the values in body while the
    // remaining fields are sent again unchanged.
    const updated = await service.call(`/collections/${id}`, {
      method: 'PUT',
      token,
      body: { id, ...body, title: '改名了', isPublic: 1 },
    })
    expect(data<boolean>(updated)).toBe(true)
    await service.call(`/collections/${id}/illustrations`, { method: 'DELETE', token, body: [a.id] })
    // This read has no token and succeeds because the update made the collection public.
    const works = data<Work[]>(await service.call(`/collections/${id}/illustrations?page=1&pageSize=10`))
    // Both sides are sorted the same way, so the check is about which works remain and not about
    // their order.
    expect(works.map((work) => work.id).sort()).toEqual([b.id, c.id].sort())
    expect(
      data<boolean>(await service.call(`/collections/${id}`, { method: 'DELETE', token, body: {} })),
    ).toBe(true)
  })

  it('puts everything back to the seed on a reset', async () => {
    const { token } = await service.signIn('sakura')
    // The rename gives the reset something visible to undo.
    await service.call('/users/2/username?username=renamed', { method: 'PUT', token, body: {} })
    expect((await service.call('/__dev/reset', { method: 'POST', body: {} })).status).toBe(200)
    // The token was issued before the reset, so it must no longer be accepted.
    expect((await service.call('/users/check-in', { token })).status).toBe(401)
    // Here 200 means the name is free and 409 means it is taken: "renamed" is gone again and
    // "sakura" is back.
    expect((await service.call('/users/usernames/renamed')).status).toBe(200)
    expect((await service.call('/users/usernames/sakura')).status).toBe(409)
  })
})
