/*
 * Checks both directions of the meme code: literal codes with their images, texts that must yield
 * undefined, and each entry of memeSet.json written by memeCode and read back by memeImageOf.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { memeCode, memeImageOf } from './memeCode'

describe('the meme code', () => {
  it.each([
    ['[表情_:face-3:]', 'assets/image/meme/face/face-3.webp'],
    ['[g_:cat-1:]', 'assets/image/meme/cat/cat-1.webp'],
    ['[星星_:star-6:]', 'assets/image/meme/star/star-6.webp'],
  ])('%s shows the image %s', (content, image) => {
    expect(memeImageOf(content)).toBe(image)
  })

  // Each sample breaks one of the shape checks: "[a_b]" has no "_:", "nice [g_:cat-1:]" does not
  // begin with "[", and "[g_:]" leaves the name ":", shorter than two characters.
  it.each(['[hello]', '[a_b]', '', 'nice [g_:cat-1:]', '[g_:]', 'g_:cat-1:'])('%j is text', (content) => {
    expect(memeImageOf(content)).toBeUndefined()
  })

  // These have the right shape and fail only at the lookup: "[g_:abc-1:]" builds
  // "assets/image/meme/abc/abc-1.webp", which the set does not hold.
  it.each([
    ['a path out of the meme folder', '[g_:../../../index:]'],
    ['a folder of its own', '[g_:abc-1:]'],
    ['a meme the set lacks', '[g_:cat-7:]'],
    ['an address', '[g_:https://evil.example/x:]'],
    ['a query', '[g_:cat-1.webp?x=:]'],
    ['an encoded step', '[g_:%2E%2E/index:]'],
  ])('a code naming none of the app’s memes is text: %s', (_case, content) => {
    expect(memeImageOf(content)).toBeUndefined()
  })

  it('shows every meme of the set from its name alone', async () => {
    const set = JSON.parse(await readFile('src/controller/comment/memeSet.json', 'utf8')) as Record<
      string,
      Record<string, string>
    >
    const shown = Object.entries(set).flatMap(([group, memes]) =>
      Object.entries(memes).map(([name, image]) => [memeImageOf(memeCode(group, name)), image]),
    )
    // Without this an empty set would pass, as the loop below would compare nothing.
    expect(shown.length).toBeGreaterThan(0)
    for (const [image, expected] of shown) expect(image).toBe(expected)
  })

  it('reads back what the input writes', () => {
    expect(memeImageOf(memeCode('猫猫', ':cat-2:'))).toBe('assets/image/meme/cat/cat-2.webp')
  })
})
