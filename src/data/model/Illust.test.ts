/*
 * Checks how a work is read from parsed JSON and written back. The cases go through one helper
 * that patches a shared valid fixture and hands it to Illust.fromJson, so a case names just the
 * members it changes. They cover number kinds, required and nullable members, dates, nested
 * records and the text form.
 */
import { describe, expect, it } from 'vitest'
import { Real } from '../../basic/domain/Real'
import { JsonReadError } from '../json/JsonReadError'
import { stringifyJson } from '../json/json'
import { ArtistPreView } from './ArtistPreView'
import { Illust } from './Illust'
import { illustJson, jsonMap, patch } from './testFixtures'

const read = (changes: Record<string, unknown>) => Illust.fromJson(jsonMap(patch(illustJson, changes)))

describe('Illust', () => {
  it('reads any number into the real fields', () => {
    const illust = read({
      width: 1200,
      height: new Real(1697.5),
      restrict: new Real(0),
      totalView: new Real(3e3),
    })
    // Plain numbers and Real wrappers both come out as plain numbers, so new Real(3e3) equals 3000
    // here.
    expect([illust.width, illust.height, illust.restrict, illust.totalView]).toEqual([1200, 1697.5, 0, 3000])
  })

  // A number wrapped in Real fails for id even though 5.0 has no fraction, while a fault inside a
  // nested record is reported under that record's own name, as in ArtistPreView.name.
  it.each<[string, Record<string, unknown>, string]>([
    ['an id written 5.0', { id: new Real(5) }, 'Illust.id: expected a whole number'],
    ['no image addresses', { imageUrls: undefined }, 'Illust.imageUrls'],
    ['no artist', { artistPreView: undefined }, 'Illust.artistPreView'],
    ['a null page count', { pageCount: null }, 'Illust.pageCount'],
    ['a width given as text', { width: '1200' }, 'Illust.width'],
    ['a tool that is not a text', { tools: ['SAI', 1] }, 'Illust.tools'],
    ['an artist without a name', { artistPreView: { avatar: 'a.jpg' } }, 'ArtistPreView.name'],
    [
      'a page missing its original',
      { imageUrls: [{ ...illustJson.imageUrls[0], original: null }] },
      'ImageUrls.original',
    ],
    ['a date that does not parse', { createDate: '05/03/2024' }, 'Illust.createDate'],
  ])('fails on %s', (_case, changes, message) => {
    expect(() => read(changes)).toThrow(JsonReadError)
    expect(() => read(changes)).toThrow(message)
  })

  it('reads a work without tags, tools and date, and writes a null date', () => {
    const illust = read({ tags: undefined, tools: null, createDate: undefined })
    expect([illust.tags, illust.tools, illust.createDate]).toEqual([null, null, null])
    expect(illust.toJson()).toMatchObject({ tags: null, tools: null, createDate: null })
  })

  // Fraction digits are padded to three but not cut to three, and a text without Z stays non-UTC
  // and is written without Z.
  it.each([
    ['2024-03-05T10:20:30Z', true, '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', true, '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05T10:20:30', false, '2024-03-05T10:20:30.000'],
  ])('reads the date %s with UTC %s and writes %s', (createDate, isUtc, written) => {
    const illust = read({ createDate })
    expect(illust.createDate?.isUtc).toBe(isUtc)
    expect(illust.toJson().createDate).toBe(written)
  })

  it('keeps nested records as records in its written object', () => {
    const json = read({}).toJson()
    // toJson is shallow: the nested artist is still an instance here and becomes text when
    // stringifyJson is given it.
    expect(json.artistPreView).toBeInstanceOf(ArtistPreView)
    expect(stringifyJson(json.artistPreView)).toBe(stringifyJson(illustJson.artistPreView))
  })

  it('has a text form of every field but the bookmark flag', () => {
    const text = read({}).toString()
    expect(text).toMatch(/^Illust\{id: 101, artistId: 7, title: Tide, type: illust, caption: <b>sea<\/b>, /)
    expect(text).toContain('createDate: 2024-03-05T10:20:30.000Z, pageCount: 2, width: 1200, height: 1697.5')
    // isLiked is declared between these two fields, so the match also shows that it is dropped.
    expect(text).toMatch(/totalBookmarks: 789, xrestrict: 0\}$/)
    expect(text).not.toContain('isLiked')
  })
})
