/*
 * HomeBinding: the app-wide controllers and those of the home tabs. It runs as the initial
 * binding and again when "/home" opens; the second run finds every entry and keeps it.
 */
import { HomePageController } from '../controller/HomePageController'
import { controllers, type Binding } from '../state'

export class HomeBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(HomePageController, () => new HomePageController())
  }
}
