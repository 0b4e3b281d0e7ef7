/*
 * The state layer: controllers with update ids, the controller registry, the navigator of pages,
 * dialogs and bottom sheets, and the views that draw them.
 *
 *   controllers.put / lazyPut / find / isRegistered      (ControllerRegistry)
 *   appNavigator.defineRoutes / start / to / openDialog / openSheet / back
 *   <NavigatorView :navigator="appNavigator" />          the shell's body
 *   <Builder :controller id>, useBuilder()                views that follow update ids
 *   <StatusView :controller>                             loading / empty / success slots
 *   useRouteArgument()                                   the argument of the enclosing route
 *   useSwapInPlace(source)                               a view swapped in place takes no hurried tap
 *   NextPage                                             a paged list's foot: a failed page to ask again
 */
export { appNavigator, controllers } from './appState'
export { default as Builder } from './Builder.vue'
export { Controller } from './Controller'
export { ControllerRegistry, type ControllerType, type RegisterOptions } from './ControllerRegistry'
export { Navigator, type OpenOptions } from './Navigator'
export { NextPage, type NextPageState } from './NextPage'
export { default as NavigatorView } from './NavigatorView.vue'
export { pageArrivingAttribute } from './pageArriving'
export { useRouteArgument, useRouteEntry } from './routeArgument'
export type { Binding, EntryKind, OverlayOptions, RouteDefinition, RouteEntry } from './RouteEntry'
export { StatusController, type Status } from './StatusController'
export { default as StatusView } from './StatusView.vue'
export { useBuilder } from './useBuilder'
export { useSwapInPlace, useSwapWhenGone } from './swapInPlace'
