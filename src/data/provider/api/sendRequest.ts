import type { ApiHttpClient } from '../../../basic/util/http/ApiHttpClient'
import type { EndpointRow } from './EndpointRow'
import { fillPath, queryString, requestAddress } from './requestAddress'
import { uploadForm } from './uploadForm'
import type { ProgressCallback, UploadFile } from './UploadFile'

// One call of a REST client: compose the request from its row, send it through the API
// client (whose hooks add the framing) and read the reply as the row's kind.
export async function sendRequest(
  httpClient: ApiHttpClient,
  baseUrl: string | undefined,
  row: EndpointRow,
  args: readonly unknown[],
): Promise<unknown> {
  const names: readonly string[] = row.params
  const named: Record<string, unknown> = Object.fromEntries(names.map((name, index) => [name, args[index]]))
  const headers = Object.fromEntries(
    Object.entries(row.headers ?? {}).map(([header, name]) => [header, String(named[name])]),
  )
  let path: string
  let query: string
  try {
    path = fillPath(row.path, named)
    query = queryString((row.query ?? []).map((key) => [key, named[key]] as const))
  } catch (failure) {
    // a request that cannot be put together still fails through the client, whose hooks tell the user
    return httpClient.request({ url: row.path, adapter: () => Promise.reject(failure) })
  }
  const address = requestAddress(baseUrl ?? httpClient.defaults.baseURL ?? '', path)
  const progress =
    row.upload?.progress === undefined ? undefined : (named[row.upload.progress] as ProgressCallback)
  const reply = await httpClient.request({
    method: row.method,
    // the address is complete already: a base that is a path must not be put before it again
    baseURL: '',
    url: address + query,
    headers,
    data:
      row.upload === undefined
        ? bodyOf(row, named)
        : await uploadForm(row.upload.field, named[row.upload.file] as UploadFile),
    responseType: row.reply.responseType,
    onDownloadProgress: progress && ((event) => progress(event.loaded, event.total ?? -1)),
    signal:
      row.upload?.signal === undefined ? undefined : (named[row.upload.signal] as AbortSignal | undefined),
  })
  return row.reply.read(reply.data)
}

// A GET carries nothing; any other method carries a copy of its body, or "{}" without one.
function bodyOf(row: EndpointRow, named: Readonly<Record<string, unknown>>): unknown {
  if (row.method === 'GET') return undefined
  const body = row.body === undefined ? {} : named[row.body]
  return Array.isArray(body) ? [...body] : { ...(body as object) }
}
