import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

// The app's own native HTTP on phones (android/…/LumitideHttpPlugin.java,
// ios/App/App/LumitideHttpPlugin.swift). Capacitor's HTTP bridge parses every reply with a
// JSON content type and hands back a re-serialised value, so 101.0 would arrive as 101; this
// one hands back the bytes the service sent. Both native sides and the fake the tests use
// (testing/fakeLumitideHttp.ts) keep to this contract:
// - request sends the method, the headers as given (the caller's "Referer" included) and the
//   body, follows redirects, and resolves with the final address, the status, the headers
//   and the body, whatever the status;
// - a request that gets no whole reply (no connection, a reset, a body cut short, no bytes
//   for idleTimeoutMs) rejects with the connection's own failure text;
// - while it runs, "progress" events tell the bytes sent of the body and then the bytes
//   received of the reply, each tagged with the request's id.

export interface LumitideHttpRequest {
  /** chosen by the caller; its progress events carry it */
  id: number
  url: string
  method: string
  headers: Record<string, string>
  /** the body in base64; absent when there is none */
  body?: string
  /** how long a connection or a reply may stay silent before the request fails */
  idleTimeoutMs: number
}

export interface LumitideHttpReply {
  /** the address that answered, after redirects */
  url: string
  status: number
  /** one entry per header name; repeated headers joined with ", " */
  headers: Record<string, string>
  /** the body in base64, "" when empty */
  body: string
}

export interface LumitideHttpProgress {
  id: number
  direction: 'upload' | 'download'
  loaded: number
  /** -1 while unknown */
  total: number
}

export interface LumitideHttpPlugin {
  request(options: LumitideHttpRequest): Promise<LumitideHttpReply>
  addListener(
    eventName: 'progress',
    listener: (event: LumitideHttpProgress) => void,
  ): Promise<PluginListenerHandle>
}

export const LumitideHttp = registerPlugin<LumitideHttpPlugin>('LumitideHttp')
