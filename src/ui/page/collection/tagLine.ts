import type { TagList } from '../../../data/model/TagList'

const shownTags = 3

/** the card's tag line: "#a#b#c" for the first three tags */
export function tagLine(tags: readonly TagList[]): string {
  return tags
    .slice(0, shownTags)
    .map((tag) => `#${tag.tagName}`)
    .join('')
}
