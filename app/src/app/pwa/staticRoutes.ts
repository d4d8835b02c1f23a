// Routes the browser follows without the service worker's script: a start from the worker's cache would
// otherwise hold every request to the backend until the worker has booted and passed it on.
// (The build's files stay with the worker: the backend varies them on Origin, which a static cache
// route cannot ignore, so they would miss the cache and go to the network.)

export interface StaticRoute {
  condition: { requestMethod?: string }
  source: 'network'
}

type Installing = ExtendableEvent & { addRoutes?(routes: StaticRoute[]): Promise<void> }

/** the backend's answers, every one a POST, go straight to the network */
export const STATIC_ROUTES: StaticRoute[] = [{ condition: { requestMethod: 'POST' }, source: 'network' }]

/** registers the routes during install; a browser without them runs the worker's handlers as before */
export function addStaticRoutes(event: ExtendableEvent, routes: StaticRoute[]): void {
  const e = event as Installing
  if (typeof e.addRoutes !== 'function') return
  e.waitUntil(e.addRoutes(routes).catch(() => {}))
}
