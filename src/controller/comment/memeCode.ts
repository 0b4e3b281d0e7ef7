import memeSet from './memeSet.json'

/*
 * The meme code: a comment whose content is "[" + group + "_" + name + "]" stands for one meme.
 * A name is ":" + inner + ":" and inner begins with the folder of its image, so the image is
 * found from the code alone: "[g_:cat-1:]" shows "assets/image/meme/cat/cat-1.webp". Comments
 * are anyone's text, so only an image of the app's own meme set is ever shown.
 */

const memeImages: ReadonlySet<string> = new Set(
  Object.values(memeSet as Record<string, Record<string, string>>).flatMap((memes) => Object.values(memes)),
)

export function memeCode(group: string, name: string): string {
  return `[${group}_${name}]`
}

/** the image of a meme code; undefined for any other content, a malformed code or a meme the app lacks included */
export function memeImageOf(content: string): string | undefined {
  if (!content.startsWith('[') || !content.endsWith(']') || !content.includes('_:')) return undefined
  const name = content.slice(1, -1).split('_')[1]
  if (name === undefined || name.length < 2) return undefined
  const inner = name.slice(1, -1)
  const folder = inner.split('-')[0]
  const image = `assets/image/meme/${folder}/${inner}.webp`
  return memeImages.has(image) ? image : undefined
}
