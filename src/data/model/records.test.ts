/*
 * Runs the JSON records through shared rules and then checks rules particular to single records.
 * The first part reads a fixture and expects the same text on writing; the second mostly patches a
 * member of a fixture and checks the error or the value that results. Fixture input goes through
 * jsonMap before it reaches a record's fromJson.
 */
import { describe, expect, it } from 'vitest'
import { Real } from '../../basic/domain/Real'
import { JsonReadError } from '../json/JsonReadError'
import { stringifyJson } from '../json/json'
import { APPInfo } from './APPInfo'
import { Artist } from './Artist'
import { BookmarkedUser } from './BookmarkedUser'
import { Collection } from './Collection'
import { Comment } from './Comment'
import { DailyModel } from './DailyModel'
import { HotSearch } from './HotSearch'
import { Illust } from './Illust'
import { Message } from './Message'
import { PostImageInfo } from './PostImageInfo'
import { SearchKeywords } from './SearchKeywords'
import { ServerAddress } from './ServerAddress'
import { TagList } from './TagList'
import { UserInfo } from './UserInfo'
import { Verification } from './Verification'
import {
  appInfoJson,
  artistJson,
  bookmarkedUserJson,
  collectionJson,
  commentJson,
  dailyModelJson,
  hotSearchJson,
  illustJson,
  jsonMap,
  messageJson,
  patch,
  postImageInfoJson,
  searchKeywordsJson,
  serverAddressJson,
  userInfoJson,
  verificationJson,
} from './testFixtures'

type Json = Record<string, unknown>
/**
 * The shape shared by the static readers, so one table can run them all.
 */
type FromJson = (map: Json) => { toJson(): Json }

describe('every record', () => {
  it.each<[string, FromJson, Json]>([
    ['Illust', Illust.fromJson, illustJson],
    ['Artist', Artist.fromJson, artistJson],
    ['DailyModel', DailyModel.fromJson, dailyModelJson],
    ['HotSearch', HotSearch.fromJson, hotSearchJson],
    ['SearchKeywords', SearchKeywords.fromJson, searchKeywordsJson],
    ['BookmarkedUser', BookmarkedUser.fromJson, bookmarkedUserJson],
    ['UserInfo', UserInfo.fromJson, userInfoJson],
    ['Verification', Verification.fromJson, verificationJson],
    ['PostImageInfo', PostImageInfo.fromJson, postImageInfoJson],
    ['ServerAddress', ServerAddress.fromJson, serverAddressJson],
    ['APPInfo', APPInfo.fromJson, appInfoJson],
    ['Comment', Comment.fromJson, commentJson],
    ['Collection', Collection.fromJson, collectionJson],
    ['Message', Message.fromJson, messageJson],
  ])('%s writes back every member it read, in field order', (_name, fromJson, json) => {
    const record = fromJson(jsonMap(json))
    // Comparing text rather than objects makes member order count: a field declared in a different
    // place from its fixture member fails, and so does a fixture member that is missing from the
    // output.
    expect(stringifyJson(record)).toBe(stringifyJson(json))
  })

  it('ignores members a record does not list', () => {
    const keywords = SearchKeywords.fromJson(jsonMap({ ...searchKeywordsJson, extra: 1 }))
    // fieldsOf writes the record's own fields, and extra was never read into one.
    expect(Object.keys(keywords.toJson())).toEqual(['keyword', 'keywordTranslated'])
  })
})

describe('reading rules of the records', () => {
  // The last text in each row is the record and member where reading stopped. For nested data that
  // is the innermost record, so a bad id in a reply gives Comment.id and a broken cover work gives
  // Illust.title, not the path from the outer record.
  it.each<[string, FromJson, Json, string]>([
    [
      'a count carried as a number',
      Artist.fromJson,
      patch(artistJson, { totalFollowUsers: 12 }),
      'Artist.totalFollowUsers',
    ],
    [
      'a count carried as a number',
      Artist.fromJson,
      patch(artistJson, { totalIllustBookmarksPublic: 3 }),
      'Artist.totalIllustBookmarksPublic',
    ],
    ['a missing e-mail', UserInfo.fromJson, patch(userInfoJson, { email: undefined }), 'UserInfo.email'],
    ['a null flag', UserInfo.fromJson, patch(userInfoJson, { isBindQQ: null }), 'UserInfo.isBindQQ'],
    ['missing actors', Message.fromJson, patch(messageJson, { actors: undefined }), 'Message.actors'],
    [
      'a release date that is not a date',
      APPInfo.fromJson,
      patch(appInfoJson, { releaseDate: 'soon' }),
      'APPInfo.releaseDate',
    ],
    [
      'a missing release date',
      APPInfo.fromJson,
      patch(appInfoJson, { releaseDate: undefined }),
      'APPInfo.releaseDate',
    ],
    [
      'a whole number written 1.0',
      Collection.fromJson,
      patch(collectionJson, { totalView: new Real(100) }),
      'Collection.totalView',
    ],
    [
      'a typed tag without a name',
      Collection.fromJson,
      patch(collectionJson, { tagList: [{ id: 1 }] }),
      'TagList.tagName',
    ],
    [
      'a cover without its original',
      Collection.fromJson,
      patch(collectionJson, { cover: [{ ...collectionJson.cover[0], original: undefined }] }),
      'Cover.original',
    ],
    [
      'a broken reply deep in the tree',
      Comment.fromJson,
      patch(commentJson, { subCommentList: [patch(commentJson, { id: new Real(2) })] }),
      'Comment.id',
    ],
    [
      'a missing sentence',
      DailyModel.fromJson,
      patch(dailyModelJson, { sentence: undefined }),
      'DailyModel.sentence',
    ],
    [
      'a broken cover work',
      HotSearch.fromJson,
      patch(hotSearchJson, { illustration: patch(illustJson, { title: 3 }) }),
      'Illust.title',
    ],
    [
      'a missing upload source',
      PostImageInfo.fromJson,
      patch(postImageInfoJson, { uploadFrom: undefined }),
      'PostImageInfo.uploadFrom',
    ],
    ['a null captcha id', Verification.fromJson, patch(verificationJson, { vid: null }), 'Verification.vid'],
  ])('fails on %s naming %s', (_case, fromJson, json, field) => {
    const read = () => fromJson(jsonMap(json))
    expect(read).toThrow(JsonReadError)
    // The suffix ties the error to a value of the wrong kind and shows that the field name is
    // complete, not the start of a longer one.
    expect(read).toThrow(`${field}: expected`)
  })

  it('reads counts of an artist only as text', () => {
    expect(Artist.fromJson(jsonMap(artistJson)).totalFollowUsers).toBe('12')
    // An empty object is accepted, so an artist has no required member.
    expect(Artist.fromJson({}).recentlyIllustrations).toBeNull()
  })

  it.each<[string, unknown]>([
    ['text', 'Osaka'],
    ['whole number', 3],
    ['real', new Real(2)],
    ['object', { city: 'Osaka', zip: [1, 2] }],
    ['absent', undefined],
  ])('passes a %s location on unchanged and writes it back', (_kind, location) => {
    const json = patch(userInfoJson, { location })
    const user = UserInfo.fromJson(jsonMap(json))
    // An absent location becomes null; other values must keep their type too, so Real(2) may not
    // turn into the plain number 2.
    expect(user.location).toStrictEqual(location ?? null)
    expect(stringifyJson(user.location)).toBe(stringifyJson(location ?? null))
  })

  it('reads a user without a phone, and leaves the phone out of its text form', () => {
    expect(UserInfo.fromJson(jsonMap(patch(userInfoJson, { phone: undefined }))).phone).toBeNull()
    const text = UserInfo.fromJson(jsonMap(userInfoJson)).toString()
    // The pattern closes right after isBindQQ because phone, declared last, is removed before the
    // text is built.
    expect(text).toMatch(/^UserInfo\{id: 42, username: kai, email: kai@example.com, .*isBindQQ: false\}$/)
    expect(text).not.toContain('13800000000')
  })

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('gives a collection whose tag list is %s an empty tag list', (_case, tagList) => {
    const collection = Collection.fromJson(jsonMap(patch(collectionJson, { tagList, cover: undefined })))
    // Absent and null tag lists both become an empty list, but an absent cover stays null, so code
    // using a collection has to treat the two fields differently.
    expect(collection.tagList).toEqual([])
    expect(collection.cover).toBeNull()
  })

  it('encodes a typed tag with a null id', () => {
    // The left-out id keeps the null of its field declaration, and fieldsOf includes it as the
    // first member.
    expect(stringifyJson([new TagList({ tagName: 'sea' })])).toBe('[{"id":null,"tagName":"sea"}]')
  })

  it('reads the whole tree of replies', () => {
    const comment = Comment.fromJson(jsonMap(commentJson))
    const reply = comment.subCommentList?.[0]
    expect(reply?.id).toBe(2)
    expect(reply?.subCommentList?.[0].id).toBe(3)
    // The chain in the fixture is three comments deep, and the last one has null rather than an
    // empty list.
    expect(reply?.subCommentList?.[0].subCommentList).toBeNull()
  })

  it('reads a reminder with no actors as an empty list', () => {
    // An empty list satisfies the required member, while a missing one fails in the table above.
    expect(Message.fromJson(jsonMap(patch(messageJson, { actors: [] }))).actors).toEqual([])
  })

  it('reads a release date into a date and writes it as ISO text', () => {
    const info = APPInfo.fromJson(jsonMap(patch(appInfoJson, { releaseDate: '2024-03-05 18:20:30.5+08:00' })))
    // The offset is applied on reading: 18:20:30.5 at +08:00 becomes 10:20:30.5 in UTC, and the
    // fraction is padded to three digits on writing.
    expect(info.releaseDate.isUtc).toBe(true)
    expect(info.toJson().releaseDate).toBe('2024-03-05T10:20:30.500Z')
  })
})
