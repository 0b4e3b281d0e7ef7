import type { TabViewProps } from './TabViewProps'

/**
 * The feed models of a pair's pages, first tab first. The artist lists that follow the
 * recommendations and the search results are not in the app yet, so those pairs have one page.
 */
export function tabPages({ model, id, tag, userId }: TabViewProps): string[] {
  switch (model) {
    case 'bookmark':
      return [`bookmark${userId}false`, `bookmark${userId}true`]
    case 'artist':
      return [`artist${id}false`, `artist${id}true`]
    case 'guessLike':
      return ['recommend']
    case 'search':
      return tag === undefined ? [] : [tag]
    case 'history':
      return ['history', 'oldHistory']
    case 'update':
      return ['update_false', 'update_true']
    default:
      return []
  }
}
