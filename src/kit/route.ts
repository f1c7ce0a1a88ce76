/**
 * The app names its routes by merging `route` into `RouteRegistry` (see `src/routes.ts`), so the
 * kit's navigation takes those routes only and the kit need not know them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteRegistry {}

export type Route = RouteRegistry extends { route: infer R extends string } ? R : string

/** Query values as a screen hands them over; an absent value travels as the empty text. */
export type RouteQuery = Readonly<Record<string, string | number | null | undefined>>

/** Where a table entry leads: a route and the query it opens with. */
export interface RouteTarget {
  route: Route
  query?: RouteQuery
}

/** A route address split into its path and its decoded query. */
export interface ParsedRoute {
  path: string
  query: Record<string, string>
}

/** The address of a route with its query, every key and value encoded. */
export function routeUrl(route: Route, query: RouteQuery = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value ?? '')}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape stays as it was written rather than failing the navigation.
    return text
  }
}

export function parseRoute(url: string): ParsedRoute {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}
