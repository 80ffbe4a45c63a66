// Page addresses: a route with an optional query, as "/pages/detail/detail?id=3".

export type Query = Record<string, string>

/** Builds a page address; every query value is percent-encoded, so JSON text survives any character. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | undefined> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${route}?${parts.join('&')}` : route
}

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
