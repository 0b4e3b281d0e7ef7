/** a request body: text keys to JSON values; the client sends a copy of it */
export type BodyMap = Readonly<Record<string, unknown>>
