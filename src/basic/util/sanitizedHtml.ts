import { computed, type Ref } from 'vue'
import { LateCode } from './LateCode'
import { unawaited } from './unawaited'

type Sanitize = (html: string) => string

const sanitizer = new LateCode<Sanitize>(() =>
  import('dompurify').then(({ default: purify }) => {
    const sanitize = (html: string) => purify.sanitize(html)
    return sanitize
  }),
)

/**
 * The sanitizer, loaded with the first HTML it cleans. A screen or dialog that shows HTML loads
 * it with its own code, so that its HTML is there from its first frame.
 */
export function loadSanitizer(): Promise<Sanitize> {
  return sanitizer.load()
}

/** server HTML made harmless for v-html: empty until the sanitizer is there, never unsanitized */
export function useSanitizedHtml(source: () => string): Readonly<Ref<string>> {
  if (sanitizer.loaded === undefined) unawaited(loadSanitizer())
  return computed(() => sanitizer.loaded?.(source()) ?? '')
}

/** a view's code together with the sanitizer it needs */
export function withSanitizer<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadSanitizer()]).then(([loaded]) => loaded)
}
