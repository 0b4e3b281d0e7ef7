/*
 * ListScrollController: a ScrollController that also knows how much of its list lies below
 * the visible part, which paged lists read to ask for their next page in time.
 */
import { ScrollController } from '../pic/ScrollController'

export class ListScrollController extends ScrollController {
  private list: HTMLElement | undefined

  /** logical px of content below the visible part; 0 while detached */
  get extentAfter(): number {
    const list = this.list
    if (list === undefined) return 0
    return Math.max(0, list.scrollHeight - list.scrollTop - list.clientHeight)
  }

  override attach(element: HTMLElement): void {
    super.attach(element)
    this.list = element
  }

  override detach(element?: HTMLElement): void {
    super.detach(element)
    if (element === undefined || element === this.list) this.list = undefined
  }
}
