/*
 * NextPage: the foot of a paged list. While pages come as the user scrolls it shows nothing; a
 * page that failed to come stays there to be asked for again, since no scroll ever would.
 *
 *   state        'none', 'failed' (the page can be asked for again) or 'loading' (it is on its
 *                way again); reactive
 *   ask(load)    asks for one page: `load` asks for it and adds it. Its failure is kept for
 *                retry() and passed on
 *   retry()      the failed page once more, the same page; while it is on its way, or with
 *                nothing failed, it asks for nothing, however often it is tapped
 *   reset()      the list starts afresh: a failure of the list before is forgotten, and a page
 *                of it that fails later is not offered again. Answers whether a page of the
 *                list before was still to come (on its way, failed or asked again)
 */
import { shallowRef, type ShallowRef } from 'vue'

export type NextPageState = 'none' | 'failed' | 'loading'

export class NextPage {
  readonly state: ShallowRef<NextPageState> = shallowRef('none')
  private failedLoad: (() => Promise<void>) | undefined
  /** counts the starts of the list; a page of an earlier one is let go */
  private round = 0
  private onItsWay = false

  async ask(load: () => Promise<void>): Promise<void> {
    const round = this.round
    this.onItsWay = true
    try {
      await load()
    } catch (failure) {
      if (round === this.round) {
        this.onItsWay = false
        this.failedLoad = load
        this.state.value = 'failed'
      }
      throw failure
    }
    if (round !== this.round) return
    this.onItsWay = false
    this.state.value = 'none'
  }

  retry(): Promise<void> {
    const load = this.failedLoad
    if (load === undefined || this.state.value !== 'failed') return Promise.resolve()
    this.failedLoad = undefined
    this.state.value = 'loading'
    return this.ask(load)
  }

  reset(): boolean {
    const pending = this.onItsWay || this.state.value !== 'none'
    this.round += 1
    this.onItsWay = false
    this.failedLoad = undefined
    this.state.value = 'none'
    return pending
  }
}
