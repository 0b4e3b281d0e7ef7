/* SearchBinding ("/search", argument: the screen's tag): the screen's search, trending tags first. */
import { SearchController } from '../controller/SearchController'
import { controllers, type Binding } from '../state'
import { searchTagArgument } from './searchTagArgument'

export class SearchBinding implements Binding {
  dependencies(argument: unknown): void {
    const tag = searchTagArgument(argument)
    controllers.lazyPut(SearchController, () => new SearchController(tag), { tag })
  }
}
