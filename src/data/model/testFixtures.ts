// Complete replies of every record, members in field order, for the record tests.
import { parseJson, stringifyJson } from '../json/json'

/**
 * Values are unknown so that patch can also put in members of the wrong kind.
 */
type Json = Record<string, unknown>

/** The object as a reply body reads it: written out and parsed back, so `Real`s become fractions. */
export function jsonMap(value: Json): Json {
  // Parsing builds new objects, so changing the result leaves the shared fixture as it was.
  return parseJson(stringifyJson(value)) as Json
}

/** A copy with members replaced; `undefined` removes the member. */
export function patch(json: Json, changes: Json): Json {
  // The copy is shallow: nested objects and lists are still those of the fixture and must not be
  // changed in place.
  const copy: Json = { ...json, ...changes }
  // The spread leaves a removed member present with the value undefined, so it has to be deleted.
  // Null is kept: patch({ a: 1, b: 2 }, { a: undefined, b: null }) gives { b: null }.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete copy[key]
  return copy
}

/**
 * The page number keeps addresses of different pages apart: page 1 gives sq/1.jpg, and its
 * original ends in .png.
 */
const imageUrls = (page: number) => ({
  squareMedium: `https://i.example/sq/${page}.jpg`,
  medium: `https://i.example/md/${page}.jpg`,
  large: `https://i.example/lg/${page}.jpg`,
  original: `https://i.example/or/${page}.png`,
})

/**
 * The two image entries agree with pageCount 2. The null id of the second tag and the fractional
 * height cover values that a reader expecting whole numbers would trip over.
 */
export const illustJson = {
  id: 101,
  artistId: 7,
  title: 'Tide',
  type: 'illust',
  caption: '<b>sea</b>',
  artistPreView: { id: 7, name: 'Mio', account: 'mio', avatar: 'https://i.example/a.jpg', isFollowed: false },
  tags: [
    { id: 1, name: '海', translatedName: 'sea' },
    { id: null, name: '夜', translatedName: 'night' },
  ],
  imageUrls: [imageUrls(0), imageUrls(1)],
  tools: ['SAI', 'Photoshop'],
  createDate: '2024-03-05T10:20:30.000Z',
  pageCount: 2,
  width: 1200,
  height: 1697.5,
  sanityLevel: 2,
  restrict: 0,
  totalView: 3456,
  totalBookmarks: 789,
  isLiked: true,
  xrestrict: 0,
}

/**
 * The two totals are text, not numbers. The nested illustration is the same object as illustJson,
 * so a change in place would show in both.
 */
export const artistJson = {
  id: 7,
  name: 'Mio',
  account: 'mio',
  avatar: 'https://i.example/a.jpg',
  comment: 'hello',
  gender: 'female',
  birthDay: '03-05',
  region: 'Japan',
  webPage: 'https://mio.example',
  twitterAccount: 'mio',
  twitterUrl: 'https://twitter.example/mio',
  totalFollowUsers: '12',
  totalIllustBookmarksPublic: '34',
  isFollowed: true,
  recentlyIllustrations: [illustJson],
}

export const sentenceJson = {
  id: 3,
  content: '今日も',
  originateFrom: 'a song',
  originateFromJP: '歌',
  author: 'someone',
}

/**
 * Sentence and illustration are shared by reference with the fixtures above.
 */
export const dailyModelJson = { score: 10, sentence: sentenceJson, illustration: illustJson }

export const hotSearchJson = { name: '海', translatedName: 'sea', illustration: illustJson }

export const searchKeywordsJson = { keyword: 'umi', keywordTranslated: 'sea' }

/**
 * The date has a space and no zone, unlike the ISO form with Z in illustJson.
 */
export const bookmarkedUserJson = { username: 'kai', userId: 42, createDate: '2024-03-05 10:20:30' }

/**
 * Gender is the number 1 here, while artistJson has text.
 */
export const userInfoJson = {
  id: 42,
  username: 'kai',
  email: 'kai@example.com',
  avatar: 'https://i.example/kai.jpg',
  gender: 1,
  signature: 'hi',
  location: { city: 'Osaka' },
  isBan: 0,
  star: 5,
  isCheckEmail: true,
  createDate: '2023-01-01 00:00:00',
  updateDate: '2024-01-01 00:00:00',
  isBindQQ: false,
  phone: '13800000000',
}

export const verificationJson = { vid: 'v-1', imageBase64: 'iVBORw0KGgo=' }

/**
 * Medium is null to stand for a size without an address.
 */
export const postImageInfoJson = {
  uuid: 'u-1',
  uploadFrom: 1,
  original: 'https://i.example/o.jpg',
  large: 'https://i.example/l.jpg',
  medium: null,
  squareMedium: 'https://i.example/s.jpg',
  moduleName: 'avatar',
}

export const serverAddressJson = { serverAddress: 'https://fast.example' }

export const appInfoJson = {
  appName: 'Lumitide',
  version: '1.2.0',
  releaseDate: '2024-03-05T10:20:30.000Z',
  androidLink: 'https://dl.example/app.apk',
  iosLink: 'https://dl.example/ios',
  isTest: 0,
  updateLog: '<p>fixes</p>',
}

/**
 * Comments differ in id, parent and replies alone; a null list differs from an empty one.
 */
const comment = (id: number, parentId: number, subCommentList: unknown[] | null) => ({
  id,
  appType: 'illusts',
  appId: 101,
  parentId,
  replyFrom: 42,
  replyFromName: 'kai',
  replyTo: 7,
  replyToName: 'mio',
  platform: 'android',
  content: 'nice [meme_smile]',
  createDate: '2024-03-05 10:20:30',
  likedCount: 2,
  isLike: false,
  subCommentList,
})

/**
 * Three levels deep: 1 holds 2, which holds 3. Comment 3 names 1 as its parent although it sits in
 * the list of 2, and its own list is null.
 */
export const commentJson = comment(1, 0, [comment(2, 1, [comment(3, 1, null)])])

/**
 * The yes-or-no members are the numbers 0 and 1, and the listed illustration has nothing but an
 * id.
 */
export const collectionJson = {
  id: 9,
  userId: 42,
  username: 'kai',
  cover: [imageUrls(0)],
  title: 'Blue',
  caption: 'sea works',
  tagList: [{ id: 5, tagName: 'sea' }],
  illustCount: 12,
  illustrationList: [{ id: 101 }],
  isPublic: 1,
  useFlag: 1,
  forbidComment: 0,
  pornWarning: 0,
  totalBookmarked: 3,
  totalView: 100,
  totalPeopleSeen: 50,
  totalLiked: 4,
  totalReward: 0,
  createTime: '2024-03-05 10:20:30',
}

/**
 * actorCount matches the length of actors; extend is null.
 */
export const messageJson = {
  id: 11,
  type: 1,
  actors: [{ userId: 7, username: 'mio' }],
  actorCount: 1,
  objectType: 'illusts',
  objectId: 101,
  objectTitle: 'Tide',
  recipientId: 42,
  message: 'commented on your work',
  extend: null,
  createDate: '2024-03-05 10:20:30',
  status: 0,
}
