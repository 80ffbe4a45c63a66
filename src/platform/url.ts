// Page addresses: a route with an optional query, as "/pages/detail/detail?id=3".

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | undefined>

/**
 * The app's routes. This layer knows none of them: the app declares them by adding `route: <its route type>` to
 * this interface (declaration merging), and from then on the page stack and buildUrl take those texts only.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface RouteRegistry {}

/** A route of the app; any text while the app has declared none. */
export type AppRoute = RouteRegistry extends { route: infer R extends string } ? R : string

/** A page address: a route, alone or with a query. */
export type PageUrl<R extends string = AppRoute> = R | `${R}?${string}`

/** Any route text with its query, percent-encoded; for addresses the stack already holds. */
export function formatUrl(route: string, query: QueryInput = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** Builds a page address; every query value is percent-encoded, so JSON text survives any character. */
export const buildUrl = <R extends AppRoute>(route: R, query: QueryInput = {}): PageUrl<R> =>
  formatUrl(route, query) as PageUrl<R>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a page address into its route and its decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const mark = url.indexOf('?')
  let route = mark < 0 ? url : url.slice(0, mark)
  if (!route.startsWith('/')) route = `/${route}`
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

/** What every page receives from the page stack. */
export interface PageProps {
  query: Query
}
