import { shallowRef, type ShallowRef } from 'vue'
import { Controller } from '../state'

/**
 * The feedback screen's web view: whether its first page has finished loading, or the page could
 * not be reached (then the screen offers to try again, which starts the web view afresh).
 */
export class DiscussionController extends Controller {
  readonly isLoaded: ShallowRef<boolean> = shallowRef(false)
  readonly failed: ShallowRef<boolean> = shallowRef(false)
  /** a new one for each try, which makes a new web view */
  readonly attempt: ShallowRef<number> = shallowRef(0)

  retry(): void {
    this.failed.value = false
    this.isLoaded.value = false
    this.attempt.value++
  }
}
