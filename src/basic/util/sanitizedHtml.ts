import { computed, type Ref } from 'vue'
import { LateCode } from './LateCode'
import type { Sanitize } from './serverHtmlPolicy'
import { unawaited } from './unawaited'

// the allow-list comes with the library, in its chunk
const sanitizer = new LateCode<Sanitize>(() =>
  Promise.all([import('dompurify'), import('./serverHtmlPolicy')]).then(
    ([{ default: purify }, { serverHtmlSanitizer }]) => serverHtmlSanitizer(purify),
  ),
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
