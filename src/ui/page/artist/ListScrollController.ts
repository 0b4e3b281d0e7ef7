/*
 * ListScrollController: a ScrollController that also knows how much of its list lies below
 * the visible part, which paged lists read to ask for their next page in time.
 */
import { ScrollController } from '../pic/ScrollController'

export class ListScrollController extends ScrollController {
  /** logical px of content below the visible part of the driving view; 0 while detached */
  get extentAfter(): number {
    const list = this.drivingView
    if (list === undefined) return 0
    return Math.max(0, list.scrollHeight - list.scrollTop - list.clientHeight)
  }
}
