import { describe, expect, it } from 'vitest'
import { MessageController } from '../controller/MessageController'
import { controllers } from '../state'
import { MessageBinding } from './MessageBinding'

// this file's registry starts empty; the first test relies on that, the second fills it
describe('the reminder list binding', () => {
  it('registers no list for another argument', () => {
    for (const argument of ['other', 'comments', undefined, null, 1])
      new MessageBinding().dependencies(argument)
    expect(controllers.isRegistered(MessageController)).toBe(false)
  })

  it('registers the list for the replies', () => {
    new MessageBinding().dependencies('comment')
    expect(controllers.isRegistered(MessageController)).toBe(true)
  })
})
