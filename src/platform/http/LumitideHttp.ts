import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

// The app's own native HTTP on phones (android/…/LumitideHttpPlugin.java,
// ios/App/App/LumitideHttpPlugin.swift). Capacitor's HTTP bridge parses every reply with a
// JSON content type and hands back a re-serialised value, so 101.0 would arrive as 101; this
// one hands back the bytes the service sent. Both native sides and the fake the tests use
// (testing/fakeLumitideHttp.ts) keep to this contract:
// - request sends the method, the headers as given (the caller's "Referer" included) and the
//   body, follows redirects (a 307 or 308 sends the body again, a 303 and a POST's 301 or 302
//   go on as a GET without it), and resolves with the final address, the status, the headers
//   and the body, whatever the status;
// - a body longer than fileAbove bytes is written to a file of the app's cache as it arrives,
//   and the reply names that file instead of carrying the bytes; the caller owns the file;
// - a request that gets no whole reply rejects: with the code "TIMEOUT_CONNECT" when no
//   connection came within connectTimeoutMs, "TIMEOUT_RECEIVE" when the reply stayed silent
//   for receiveTimeoutMs, "CANCELLED" after cancel, "NETWORK" for anything else (no connection,
//   a reset, a body cut short), with the system's own text as the message;
// - cancel stops the request of that id at once, the body file it was writing included;
// - while it runs, "progress" events tell the bytes sent of the body and then the bytes
//   received of the reply, each tagged with the request's id.

export interface LumitideHttpRequest {
  /** chosen by the caller; its progress events and cancel name it */
  id: number
  url: string
  method: string
  headers: Record<string, string>
  /** the body in base64; absent when there is none */
  body?: string
  /** how long a connection may take to come; 0 waits as long as the system does */
  connectTimeoutMs: number
  /** how long the reply may stay silent; 0 waits as long as the system does */
  receiveTimeoutMs: number
  /** a body longer than this goes to a file; absent: the body always comes inline */
  fileAbove?: number
}

export interface LumitideHttpReply {
  /** the address that answered, after redirects */
  url: string
  status: number
  /** one entry per header name in the server's case; repeated headers joined with ", " */
  headers: Record<string, string>
  /** the body in base64, "" when empty or in a file */
  body: string
  /** the absolute path of the file that holds the body, when it went to one */
  bodyFile?: string
}

export interface LumitideHttpProgress {
  id: number
  direction: 'upload' | 'download'
  loaded: number
  /** -1 while unknown */
  total: number
}

/** how a native request failed; every other code counts as "NETWORK" */
export type LumitideHttpFailure = 'TIMEOUT_CONNECT' | 'TIMEOUT_RECEIVE' | 'CANCELLED' | 'NETWORK'

export interface LumitideHttpPlugin {
  request(options: LumitideHttpRequest): Promise<LumitideHttpReply>
  /** resolves once the request is stopped; a request that has ended changes nothing */
  cancel(options: { id: number }): Promise<void>
  addListener(
    eventName: 'progress',
    listener: (event: LumitideHttpProgress) => void,
  ): Promise<PluginListenerHandle>
}

export const LumitideHttp = registerPlugin<LumitideHttpPlugin>('LumitideHttp')
