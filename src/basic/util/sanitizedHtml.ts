import { shallowRef, watchEffect, type Ref } from 'vue'

type Sanitize = (html: string) => string

let sanitizer: Promise<Sanitize> | undefined

/** the sanitizer, loaded with the first HTML it cleans */
function loadSanitizer(): Promise<Sanitize> {
  sanitizer ??= import('dompurify').then(
    ({ default: purify }) =>
      (html: string) =>
        purify.sanitize(html),
  )
  return sanitizer
}

/**
 * Server HTML made harmless for v-html: empty until the sanitizer has cleaned the latest text,
 * so nothing is ever drawn unsanitized.
 */
export function useSanitizedHtml(source: () => string): Readonly<Ref<string>> {
  const html = shallowRef('')
  watchEffect(() => {
    const text = source()
    void loadSanitizer().then((sanitize) => {
      if (source() === text) html.value = sanitize(text)
    })
  })
  return html
}
