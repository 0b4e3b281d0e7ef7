/*
 * The message centre's four unread counters, in the order of its cells: replies to comments,
 * likes received, bookmarks, follows. Views follow them under "TotalUnReade".
 */
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'
import { unawaited } from '../basic/util/unawaited'
import { UserRepository } from '../data/repository/UserRepository'
import { Controller } from '../state'

export const cellCount = 4

export class TypeController extends Controller {
  private static userRepositoryField: UserRepository | undefined
  private static userServiceField: UserService | undefined

  static get userRepository(): UserRepository {
    return (TypeController.userRepositoryField ??= registry.get(UserRepository))
  }

  static get userService(): UserService {
    return (TypeController.userServiceField ??= registry.get(UserService))
  }

  readonly unreadCounts: number[] = Array.from({ length: cellCount }, () => 0)
  private asks = 0

  override onInit(): void {
    unawaited(this.getTotalUnReade())
  }

  /**
   * A failure keeps the counters; the API client has told the user. Once the sign-in has
   * expired nothing is asked, and the centre of the user signed out shows no badges.
   */
  async getTotalUnReade(): Promise<void> {
    const user = TypeController.userService.userInfo
    if (user === null) return
    const asked = ++this.asks
    if (!UserService.isLogin) {
      this.signedOut()
      return
    }
    let summary: Record<string, unknown>[]
    try {
      summary = await TypeController.userRepository.queryUnReadMessageByType(user.id)
    } catch {
      if (asked === this.asks && !UserService.isLogin) this.signedOut()
      return
    }
    // refreshes overlap; an earlier one answered last is older than what is shown
    if (asked !== this.asks) return
    // the cells are fixed: entries beyond them have nowhere to show
    summary.slice(0, cellCount).forEach((entry, index) => {
      const unread = entry.unread
      if (typeof unread === 'number' && Number.isInteger(unread)) this.unreadCounts[index] = unread
    })
    this.update(['TotalUnReade'])
  }

  private signedOut(): void {
    this.unreadCounts.fill(0)
    this.update(['TotalUnReade'])
  }
}
