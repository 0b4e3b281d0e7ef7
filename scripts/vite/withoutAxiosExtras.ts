import type { Plugin } from 'vite'

/**
 * axios modules that no request of the app reaches: every client encodes its own bodies and
 * sends complete addresses (no `params`), and nothing asks for a cancel token or the status
 * names. Each is built as a stand-in that fails loudly should a later call reach it after all.
 */
const leftOut: Readonly<Record<string, string>> = {
  'helpers/toFormData.js': 'export default function toFormData() { leftOut("form encoding") }',
  'helpers/toURLEncodedForm.js': 'export default function toURLEncodedForm() { leftOut("form encoding") }',
  'helpers/formDataToJSON.js': 'export default function formDataToJSON() { leftOut("form reading") }',
  'helpers/AxiosURLSearchParams.js':
    'export default class AxiosURLSearchParams { constructor() { leftOut("params") } }',
  'cancel/CancelToken.js':
    'export default class CancelToken { constructor() { leftOut("CancelToken") } static source() { leftOut("CancelToken") } }',
  'helpers/HttpStatusCode.js':
    'export default new Proxy({}, { get(_, name) { leftOut(`HttpStatusCode.${String(name)}`) } })',
}

const fail =
  'function leftOut(what) { throw new Error(`axios ${what} is left out of this build: encode the body and the address yourself`) }'

export function withoutAxiosExtras(): Plugin {
  return {
    name: 'without-axios-extras',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const match = /[/\\]axios[/\\]lib[/\\](helpers|cancel)[/\\](\w+\.js)$/.exec(id)
      const stand = match === null ? undefined : leftOut[`${match[1]}/${match[2]}`]
      return stand === undefined ? null : `${fail}\n${stand}\n`
    },
  }
}
