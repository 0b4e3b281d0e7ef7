import type { Plugin } from 'vite'

const stand = '\0axios-fetch-transport-left-out'

/**
 * Leaves axios's fetch transport out of the build. Every HTTP client of the app names its own
 * transport (XMLHttpRequest on the web, native HTTP on phones), so axios never picks it; in its
 * place axios finds a fetch that the environment lacks.
 */
export function withoutAxiosFetch(): Plugin {
  return {
    name: 'without-axios-fetch',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer !== undefined &&
        /[/\\]axios[/\\]lib[/\\]adapters[/\\]/.test(importer)
      )
        return stand
      return null
    },
    load(id) {
      if (id !== stand) return null
      return 'export const getFetch = () => false\nexport const isFetchAdapter = () => false\n'
    },
  }
}
