/*
 * Opens the reminder route with various arguments and asks the shared controllers whether
 * MessageBinding registered a list.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { MessageController } from '../controller/MessageController'
import { appNavigator, controllers } from '../state'
import { MessageBinding } from './MessageBinding'

// each test opens the reminder list's route, whose binding registers with it and whose close
// takes the registration away again
const page = { render: () => null }

beforeAll(() => {
  appNavigator.defineRoutes([
    { name: '/start', page },
    { name: '/message', page, binding: new MessageBinding() },
  ])
  // The start route has no binding, so a registration can come only from "/message".
  appNavigator.start('/start')
})
afterEach(() => {
  // back returns a falsy value once nothing is left to close, which ends the loop.
  while (appNavigator.back());
})

describe('the reminder list binding', () => {
  it('registers no list for another argument', () => {
    // Duplicates are allowed so that all five openings run the binding; "comments" shows that the
    // match is exact.
    for (const argument of ['other', 'comments', undefined, null, 1])
      void appNavigator.to('/message', argument, { preventDuplicates: false })
    expect(controllers.isRegistered(MessageController)).toBe(false)
  })

  it('registers the list for the replies', () => {
    void appNavigator.to('/message', 'comment')
    expect(controllers.isRegistered(MessageController)).toBe(true)
  })
})
