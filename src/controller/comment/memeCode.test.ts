import { describe, expect, it } from 'vitest'
import { memeCode, memeImageOf } from './memeCode'

describe('the meme code', () => {
  it.each([
    ['[g_:abc-1:]', 'assets/image/meme/abc/abc-1.webp'],
    ['[表情_:face-3:]', 'assets/image/meme/face/face-3.webp'],
    ['[g_:solo:]', 'assets/image/meme/solo/solo.webp'],
  ])('%s shows the image %s', (content, image) => {
    expect(memeImageOf(content)).toBe(image)
  })

  it.each(['[hello]', '[a_b]', '', 'nice [g_:abc-1:]', '[g_:]', 'g_:abc-1:'])('%j is text', (content) => {
    expect(memeImageOf(content)).toBeUndefined()
  })

  it('reads back what the input writes', () => {
    expect(memeImageOf(memeCode('猫猫', ':cat-2:'))).toBe('assets/image/meme/cat/cat-2.webp')
  })
})
