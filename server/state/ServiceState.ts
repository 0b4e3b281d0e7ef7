/*
 * Groups the in-memory stores that the routes share through the service context. Building one
 * gives stores without the seed data; `freshState` adds that afterwards, and a reset starts again
 * from a new instance. Code that held on to a single store across a reset would therefore keep
 * working on the old data.
 */
import type { World } from '../data/World'
import { AccountStore } from './AccountStore'
import { ChallengeStore } from './ChallengeStore'
import { CheckInBook } from './CheckInBook'
import { CollectionStore } from './CollectionStore'
import { CommentStore } from './CommentStore'
import { LibraryStore } from './LibraryStore'
import { PlannedFailures } from './PlannedFailures'
import { ReminderStore } from './ReminderStore'
import { type TokenTimes, TokenStore } from './TokenStore'
import { UploadStore } from './UploadStore'

/** Everything that requests change; it lives as long as the service runs, or until a reset. */
export class ServiceState {
  /**
   * These two have no initial value here because they need the constructor's arguments.
   */
  readonly accounts: AccountStore
  readonly tokens: TokenStore
  readonly challenges = new ChallengeStore()
  readonly library = new LibraryStore()
  readonly comments = new CommentStore()
  readonly collections = new CollectionStore()
  readonly reminders = new ReminderStore()
  readonly uploads = new UploadStore()
  readonly checkIns = new CheckInBook()
  readonly plannedFailures = new PlannedFailures()

  constructor(world: World, tokenTimes: TokenTimes) {
    // The account store is given the community users' names, since those people exist in the world
    // without having accounts.
    this.accounts = new AccountStore(world.communityUsers.map((user) => user.username))
    this.tokens = new TokenStore(tokenTimes)
  }
}
