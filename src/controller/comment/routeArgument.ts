import { appNavigator } from '../../state'

/** the argument of the page on top, as text (the comment screens' work or comment id) */
export function currentRouteArgument(): string {
  const page = appNavigator.stack.findLast((entry) => entry.kind === 'page')
  return String(page?.argument ?? '')
}

/** the argument of the page on top parsed as a whole number */
export function currentRouteId(): number {
  return Number.parseInt(currentRouteArgument(), 10)
}
