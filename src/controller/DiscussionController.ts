import { shallowRef, type ShallowRef } from 'vue'
import { Controller } from '../state'

/** The feedback screen's web view: whether its first page has finished loading. */
export class DiscussionController extends Controller {
  readonly isLoaded: ShallowRef<boolean> = shallowRef(false)
}
