// The text a browser would show of an error page, for a notification: no markup, no scripts,
// styles or head, character references read, white space run together. It reads only as far as
// `maxLength` characters of text need, so a page of megabytes costs no more than its start.

const unseen = new Set(['head', 'script', 'style', 'template'])
const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

export function pageText(html: string, maxLength: number): string {
  let text = ''
  const add = (piece: string): void => {
    text += piece.replace(/\s+/g, ' ')
    text = text.replace(/ {2}$/, ' ')
  }
  let at = 0
  // past the limit once trimmed, so a cut that follows knows there was more
  while (at < html.length && text.trim().length <= maxLength) {
    const open = html.indexOf('<', at)
    add(decoded(html.slice(at, open === -1 ? undefined : open)))
    if (open === -1) break
    const comment = html.startsWith('<!--', open)
    const close = comment ? html.indexOf('-->', open) : html.indexOf('>', open)
    if (close === -1) break
    add(' ')
    at = close + (comment ? 3 : 1)
    const name = /^<([a-z][\w-]*)/i.exec(html.slice(open, close))?.[1]?.toLowerCase()
    if (name !== undefined && unseen.has(name)) {
      const end = new RegExp(`</${name}\\s*>`, 'gi')
      end.lastIndex = at
      if (end.exec(html) === null) break
      at = end.lastIndex
    }
  }
  return text.trim()
}

function decoded(text: string): string {
  return text.replace(
    /&(?:#(\d{1,7})|#x([\da-f]{1,6})|(\w+));/gi,
    (whole, decimal?: string, hex?: string, name?: string) => {
      if (name !== undefined) return named[name.toLowerCase()] ?? whole
      const code = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16)
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole
    },
  )
}
