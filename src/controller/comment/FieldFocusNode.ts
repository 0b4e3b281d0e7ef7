import { FocusNode } from '../user/FocusNode'

/** a FocusNode that can also move the focus into or out of the field it is attached to */
export class FieldFocusNode extends FocusNode {
  private field: HTMLElement | undefined

  attach(field: HTMLElement | undefined): void {
    this.field = field
  }

  requestFocus(): void {
    this.field?.focus()
  }

  unfocus(): void {
    this.field?.blur()
  }
}
