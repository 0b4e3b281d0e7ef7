import type { TabViewProps } from './TabViewProps'

/**
 * The feed models of a pair's pages, first tab first. The recommendations and the search
 * results have one feed; their second tab is the artist list of artistListModel.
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

/** the model of the artist list in a pair's second tab, for the pairs that have one */
export function artistListModel({ model, tag }: TabViewProps): string | undefined {
  if (model === 'guessLike') return 'guessLike'
  if (model === 'search') return tag
  return undefined
}
