import { BookmarkedUser } from '../../data/model/BookmarkedUser'

/** the user whose page "/other_user_follow" opens; any other argument is an opener's mistake */
export function bookmarkedUserArgument(argument: unknown): BookmarkedUser {
  if (!(argument instanceof BookmarkedUser)) {
    throw new Error(`the route argument ${String(argument)} is no BookmarkedUser`)
  }
  return argument
}
