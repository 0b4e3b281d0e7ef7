import type { ReplyKind } from './replyKinds'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** any client method: positional arguments in, a future of its reply out */
export type EndpointMethod = (...args: never[]) => Promise<unknown>

/** a name for each parameter, as a tuple of the same length */
type ParameterNames<P> = { readonly [K in keyof P]: string }

/** one row of an endpoint table; every name refers to one of the method's parameters */
export interface EndpointRow<F extends EndpointMethod = EndpointMethod> {
  readonly method: HttpMethod
  /** relative to the base address, {name} filled from a parameter; or an absolute upload address */
  readonly path: string
  /** the names of the method's parameters, in their order */
  readonly params: ParameterNames<Parameters<F>>
  /** parameters sent as query values under their own names, in this order */
  readonly query?: readonly string[]
  /** the parameter sent as the JSON body */
  readonly body?: string
  /** extra request headers: header name to parameter */
  readonly headers?: Readonly<Record<string, string>>
  /** a multipart form with one file part; `signal` names the parameter that calls it off */
  readonly upload?: {
    readonly field: string
    readonly file: string
    readonly progress?: string
    readonly signal?: string
  }
  readonly reply: ReplyKind<Awaited<ReturnType<F>>>
}

/** a row for every method of a client interface, typed by that method */
export type EndpointTable<I> = {
  readonly [K in keyof I]: I[K] extends EndpointMethod ? EndpointRow<I[K]> : never
}
