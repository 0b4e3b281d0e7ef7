/* SearchTagBinding ("/search_tag", argument: "search" + a tag name): the search of that tag. */
import { SearchController } from '../controller/SearchController'
import { controllers, type Binding } from '../state'
import { searchTagArgument } from './searchTagArgument'

export class SearchTagBinding implements Binding {
  dependencies(argument: unknown): void {
    const tag = searchTagArgument(argument)
    controllers.lazyPut(SearchController, () => SearchController.tag(tag), { tag })
  }
}
