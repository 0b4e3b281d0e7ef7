/*
 * The meme code: a comment whose content is "[" + group + "_" + name + "]" stands for one meme.
 * A name is ":" + inner + ":" and inner begins with the folder of its image, so the image is
 * found from the code alone: "[g_:abc-1:]" shows "assets/image/meme/abc/abc-1.webp".
 */

export function memeCode(group: string, name: string): string {
  return `[${group}_${name}]`
}

/** the image of a meme code; undefined for any other content, a malformed code included */
export function memeImageOf(content: string): string | undefined {
  if (!content.startsWith('[') || !content.endsWith(']') || !content.includes('_:')) return undefined
  const name = content.slice(1, -1).split('_')[1]
  if (name === undefined || name.length < 2) return undefined
  const inner = name.slice(1, -1)
  const folder = inner.split('-')[0]
  return `assets/image/meme/${folder}/${inner}.webp`
}
