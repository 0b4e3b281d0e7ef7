/*
 * The fields of a TabView, and the two pairs that callers make by name:
 *
 *   TabViewProps.search(tag)                         a search screen's results
 *   TabViewProps.bookmark(withAppBar, userId, title) a user's bookmarked illustrations and manga
 */

export interface TabViewProps {
  title?: string
  firstTab: string
  secondTab: string
  /** which pair: "bookmark", "artist", "guessLike", "search", "history" or "update" */
  model: string
  /** the artist of the "artist" pair */
  id?: number
  withAppBar?: boolean
  /** the search screen's tag, for the "search" pair */
  tag?: string
  /** the user of the "bookmark" pair */
  userId?: number
}

export const TabViewProps = {
  search(tag: string): TabViewProps {
    return { title: '', firstTab: '插画', secondTab: '画师', model: 'search', tag, withAppBar: false }
  },
  bookmark(withAppBar: boolean, userId: number, title?: string): TabViewProps {
    return { title, firstTab: '插画', secondTab: '漫画', model: 'bookmark', userId, withAppBar }
  },
}
