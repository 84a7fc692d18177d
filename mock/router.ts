import { getResponse, http, HttpHandler, type RequestHandler, type WebSocketHandler } from 'msw'

type AnyHandler = RequestHandler | WebSocketHandler

/** The literal text a handler's address must contain: what comes before its first parameter or wildcard. */
export function literalHead(path: string): string {
  const text = path.replace(/^\*+/, '')
  // a parameter is ":name" after a slash; the colons of "https:" and of a port are no parameters
  const at = /\/:[A-Za-z_]|\*/.exec(text)
  if (!at) return text
  return text.slice(0, at[0] === '*' ? at.index : at.index + 1)
}

interface Route {
  handler: HttpHandler
  method: string | RegExp
  /** Undefined when the handler matches by a pattern or a predicate: it is always tried. */
  head?: string
}

function routeOf(handler: HttpHandler): Route {
  const { method, path } = handler.info
  return { handler, method, head: typeof path === 'string' ? literalHead(path) : undefined }
}

const methodFits = (route: Route, method: string) =>
  route.method instanceof RegExp ? route.method.test(method) : route.method.toUpperCase() === 'ALL' || route.method.toUpperCase() === method

/** The handlers that can answer `request`, in their order: the cheap filter in front of MSW's own matching. */
export function candidates(routes: readonly Route[], request: Request): HttpHandler[] {
  const url = request.url.split(/[?#]/)[0]
  return routes.filter((r) => methodFits(r, request.method) && (r.head === undefined || url.includes(r.head))).map((r) => r.handler)
}

/**
 * The demo server's handlers behind one: MSW tries every handler in turn for each request, reading its cookies
 * and matching its address for each, which costs the page (where the demo server runs) milliseconds per request
 * with two hundred handlers. This one passes MSW only the few whose address can match, in their order.
 */
export function routed(handlers: readonly AnyHandler[]): AnyHandler[] {
  const routes = handlers.filter((h): h is HttpHandler => h instanceof HttpHandler).map(routeOf)
  const others = handlers.filter((h) => !(h instanceof HttpHandler))
  const front = http.all('*', ({ request }) => {
    const some = candidates(routes, request)
    return some.length ? getResponse(some, request) : undefined
  })
  return [front, ...others]
}
