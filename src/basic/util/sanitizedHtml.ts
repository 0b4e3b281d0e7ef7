import { computed, shallowRef, type Ref } from 'vue'
import { serverHtmlSanitizer, type Sanitize } from './serverHtmlPolicy'

let loading: Promise<Sanitize> | undefined
const sanitizer = shallowRef<Sanitize>()

/**
 * The sanitizer, loaded with the first HTML it cleans. A screen or dialog that shows HTML loads
 * it with its own code, so that its HTML is there from its first frame.
 */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    const sanitize = serverHtmlSanitizer(purify)
    sanitizer.value = sanitize
    return sanitize
  })
  return loading
}

/** server HTML made harmless for v-html: empty until the sanitizer is there, never unsanitized */
export function useSanitizedHtml(source: () => string): Readonly<Ref<string>> {
  if (sanitizer.value === undefined) void loadSanitizer()
  return computed(() => sanitizer.value?.(source()) ?? '')
}

/** a view's code together with the sanitizer it needs */
export function withSanitizer<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadSanitizer()]).then(([loaded]) => loaded)
}
