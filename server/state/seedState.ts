/*
 * Gives a new state its two accounts and, mostly for the tester, some past activity to show. The
 * accounts are created first, then one random stream seeded from the world makes the choices in a
 * fixed order, so an added or moved draw shifts the ones after it. Times are counted back from the
 * current clock, so they move with each run even when the chosen works stay the same.
 */
import type { WorkRecord } from '../data/records'
import { Rng } from '../data/Rng'
import { dayMs } from '../data/serviceTime'
import { commentPhrases, replyPhrases } from '../data/textParts'
import type { World } from '../data/World'
import { likeComment, postComment } from './commentActions'
import { friendId, seedAccounts, testerId } from './seedAccounts'
import type { ServiceState } from './ServiceState'

const hourMs = 3600 * 1000

/**
 * A draw of 0 gives fromMs before now, and larger draws move back towards toMs. With one hour, six
 * days and a draw of 0.5, the result is 1 + 143 / 2 = 72.5 hours ago.
 */
function ago(rng: Rng, fromMs: number, toMs: number, now: number): number {
  return now - fromMs - Math.floor(rng.next() * (toMs - fromMs))
}

/** the seeded accounts with a library, collections and a message centre to look at */
export function seedState(state: ServiceState, world: World, password: string): void {
  const now = Date.now()
  for (const account of seedAccounts)
    state.accounts.create({ ...account, password, createdAt: now - 400 * dayMs })
  const rng = new Rng(world.seed, 'seeded-activity')
  // Keeps at most the last 1500 matching works in world order; a smaller world simply yields
  // fewer.
  const recent = world.works.filter((work) => work.sanityLevel < 4).slice(-1500)
  const ofType = (type: WorkRecord['type']) => recent.filter((work) => work.type === type)

  const bookmarked = [...rng.sample(ofType('illust'), 36), ...rng.sample(ofType('manga'), 12)]
  for (const work of bookmarked) state.library.bookmark(testerId, work.id, ago(rng, hourMs, 120 * dayMs, now))
  const productive = world.artists.filter((artist) => artist.workIds.length >= 10)
  for (const artist of rng.sample(productive, 15))
    state.library.follow(testerId, artist.id, ago(rng, dayMs, 200 * dayMs, now))
  // The first twenty views fall within the last six days and the rest 8 to 60 days back, so the
  // history has both a recent and an older part.
  rng.sample(recent, 40).forEach((work, index) => {
    const when = index < 20 ? ago(rng, hourMs, 6 * dayMs, now) : ago(rng, 8 * dayMs, 60 * dayMs, now)
    state.library.view(testerId, work.id, when)
  })

  const scenery = state.collections.create(
    testerId,
    {
      title: '收藏的风景',
      caption: '看着就很放松的画',
      isPublic: 1,
      pornWarning: 0,
      forbidComment: 0,
      tags: [state.collections.tagNamed('风景'), state.collections.tagNamed('壁纸')],
    },
    now - 30 * dayMs,
  )
  state.collections.addWorks(
    scenery,
    bookmarked.slice(0, 7).map((work) => work.id),
    now - 29 * dayMs,
  )
  Object.assign(scenery, { totalView: 128, totalLiked: 9, totalBookmarked: 4 })
  const hidden = state.collections.create(
    testerId,
    {
      title: '私人收藏',
      caption: '',
      isPublic: 0,
      pornWarning: 0,
      forbidComment: 1,
      tags: [state.collections.tagNamed('头像')],
    },
    now - 10 * dayMs,
  )
  // Entries 7 to 9 follow directly on the 0 to 6 used above, so the two collections take different
  // positions of the bookmark list.
  state.collections.addWorks(
    hidden,
    bookmarked.slice(7, 10).map((work) => work.id),
    now - 9 * dayMs,
  )

  // comments of the tester that others answered and liked, spread over the last weeks
  for (let i = 0; i < 12; i++) {
    const work = rng.pick(recent)
    // Threads start two days apart, from 25 days ago at i = 0 to 3 days ago at i = 11. Replies and
    // likes are added in hours, few enough to stay in the past even for the newest thread.
    const top = postComment(world, state, {
      work,
      authorId: testerId,
      parentId: 0,
      replyToId: 0,
      content: rng.pick(commentPhrases),
      platform: 'Mobile 客户端',
      createdAt: now - (25 - 2 * i) * dayMs,
    })
    // The first thread is answered by the seeded friend, so one reply comes from an account rather
    // than a community user.
    const replier = i === 0 ? friendId : rng.pick(world.communityUsers).id
    postComment(world, state, {
      work,
      authorId: replier,
      parentId: top.id,
      replyToId: testerId,
      content: rng.pick(replyPhrases),
      platform: 'Android 客户端',
      createdAt: top.createdAt + rng.int(1, 20) * hourMs,
    })
    for (const liker of rng.sample(world.communityUsers, rng.int(1, 3))) {
      likeComment(world, state, top, liker.id, top.createdAt + rng.int(1, 30) * hourMs)
    }
  }

  for (const work of rng.sample(recent, 5))
    state.library.bookmark(friendId, work.id, ago(rng, hourMs, 30 * dayMs, now))
  for (const artist of rng.sample(productive, 3))
    state.library.follow(friendId, artist.id, ago(rng, dayMs, 30 * dayMs, now))
}
