/*
 * Checks that the advice depends on a held file found anywhere among the tried causes, while the
 * reason stays the outermost message.
 */
import { describe, expect, it } from 'vitest'
import { FileHeldError } from '../../platform/files/FileHeldError'
import { describeStartFailure } from './startFailure'

const held = new FileHeldError('picbox.lock is open in another tab or window')

describe('the start-failure text', () => {
  it.each([
    [
      'a box held by another tab',
      new Error('box picbox cannot be opened: …', { cause: held }),
      '另一个标签页中打开',
    ],
    ['the held file itself', held, '另一个标签页中打开'],
    ['any other error', new Error('no storage'), '启动时出错'],
    ['a thrown text', 'broken', '启动时出错'],
  ])('tells in Chinese what happened after %s, and keeps the reason', (_case, failure, advice) => {
    const text = describeStartFailure(failure)
    expect(text.advice).toContain(advice)
    // For the wrapped case this expects the box error's message, not that of its cause; a thrown
    // text is its own reason.
    expect(text.reason).toBe(failure instanceof Error ? failure.message : failure)
  })
})
