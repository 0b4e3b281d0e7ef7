/* CommentBinding ("/comment", argument: the work id as text): nothing; the work's detail route holds the comments and the input. */
import type { Binding } from '../state'

export class CommentBinding implements Binding {
  dependencies(): void {}
}
