/*
 * The shapes the navigator works with.
 *
 *   Binding          registers a route's controllers; runs when its route opens, before the page
 *   RouteDefinition  one named route: its page component, the page's props made from the route's
 *                    one argument (once per opening), and an optional binding
 *   RouteEntry       one entry of the navigator's stack: a page, a dialog or a bottom sheet
 */
import type { Component } from 'vue'

export interface Binding {
  dependencies(argument: unknown): void
}

export interface RouteDefinition {
  name: string
  page: Component
  props?: (argument: unknown) => Record<string, unknown>
  binding?: Binding
}

export type EntryKind = 'page' | 'dialog' | 'sheet'

export interface OverlayOptions {
  /** rounded corners of the dialog box or of the sheet's top */
  round?: boolean
  /** their radius as a CSS length, instead of the toolkit's own */
  radius?: string
  /** a tap beside the dialog or sheet goes back; on unless turned off */
  closeOnClickOverlay?: boolean
  /** what assistive technology calls the dialog or sheet */
  label?: string
}

export interface RouteEntry {
  readonly id: number
  readonly kind: EntryKind
  /** the route name of a page; dialogs and sheets have none */
  readonly name: string | undefined
  readonly argument: unknown
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly overlay: OverlayOptions
}
