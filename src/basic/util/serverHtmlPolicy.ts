import type { Config, DOMPurify } from 'dompurify'

export type Sanitize = (html: string) => string

/**
 * The one allow-list for HTML from the server (captions, update notes): text markup alone. No
 * styles, classes or ids that could dress it up as the app, no forms or controls, nothing that
 * loads from anywhere; links only to web addresses.
 */
const policy: Config = {
  ALLOWED_TAGS: ['a', 'b', 'br', 'del', 'em', 'i', 'li', 'ol', 'p', 's', 'strong', 'u', 'ul'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // a control's label left behind as text could still pose as one
  ADD_FORBID_CONTENTS: ['button', 'datalist', 'option', 'select', 'textarea'],
}

/** a sanitizer of its own over the library, so that its link rule reaches no other user of it */
export function serverHtmlSanitizer(purify: DOMPurify): Sanitize {
  const own = purify(window)
  own.addHook('afterSanitizeAttributes', (node) => {
    // the views open links outside; should a tap get past them, the link still leaves the app
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return (html) => own.sanitize(html, policy)
}
