/*
 * The app's one controller registry and its navigator, wired together: what a controller is
 * tied to is the navigator's top entry.
 */
import { ControllerRegistry } from './ControllerRegistry'
import { Navigator } from './Navigator'

export const controllers = new ControllerRegistry()
export const appNavigator = new Navigator(controllers)
