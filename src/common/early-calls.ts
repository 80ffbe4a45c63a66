// The first page's API call, sent by the start page itself while the app's code is still on its way: on a slow phone
// network the reply and the first screen's largest picture then arrive alongside the code, instead of two and three
// round trips after it (the bench's paint of the home tab, a product page and a goods list). The page still makes its
// call through http; the client hands it the early answer to the very same call (same address, same body, so the
// same member's token), once, and sends the call itself when there is no such answer or it failed. The calls are
// declared in first-calls.ts.

/** An answer as the client reads it: the HTTP status and the body's text. */
export interface EarlyAnswer {
  status: number
  text: string
}

export interface EarlyCall {
  url: string
  body: string
  answer: Promise<EarlyAnswer>
}

export const EARLY_CALLS_KEY = '__velmoraEarlyCalls'

type Holder = Record<string, EarlyCall[] | undefined>

/** The early answer to this very call, handed out once; undefined when the start page sent no such call. */
export function takeEarlyCall(url: string, body: string, w: object = window): Promise<EarlyAnswer> | undefined {
  const calls = (w as Holder)[EARLY_CALLS_KEY]
  const at = calls ? calls.findIndex((call) => call.url === url && call.body === body) : -1
  if (!calls || at < 0) return undefined
  return calls.splice(at, 1)[0]!.answer
}

/** Forgets the calls nobody took: their answers were for the first page, not for a later visit to it. */
export function dropEarlyCalls(w: object = window): void {
  delete (w as Holder)[EARLY_CALLS_KEY]
}
