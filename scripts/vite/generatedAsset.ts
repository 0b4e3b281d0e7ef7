import type { Plugin, ResolvedConfig } from 'vite'

/**
 * An asset the app reads at run time whose text is made at build time: written into the
 * build and served at the same path while developing.
 */
export function generatedAsset(
  name: string,
  assetPath: string,
  content: (config: ResolvedConfig) => string,
): Plugin {
  let text = ''
  return {
    name,
    configResolved(config) {
      text = content(config)
    },
    configureServer(server) {
      server.middlewares.use(`/${assetPath}`, (_request, response) => {
        response.setHeader('content-type', 'application/json; charset=utf-8')
        response.end(text)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: assetPath, source: text })
    },
  }
}
