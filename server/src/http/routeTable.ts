import type { FastifyInstance, FastifySchema, HTTPMethods } from 'fastify';

/** One route as it was declared: where to look for a behaviour, and what it says it answers. */
export interface RouteEntry {
  method: HTTPMethods;
  /** The full path, prefixes included (`/api/fixtures/:id`). */
  url: string;
  schema: FastifySchema | undefined;
}

/**
 * Keeps every route the service declares from here on, in the order declared. Added before the domain
 * plugins register, so their routes pass through it too; the HEAD twins Fastify adds are left out.
 */
export function recordRoutes(app: FastifyInstance): readonly RouteEntry[] {
  const routes: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const twin =
        method === 'HEAD' &&
        (methods.includes('GET') || routes.some((r) => r.method === 'GET' && r.url === route.url));
      if (!twin) routes.push({ method, url: route.url, schema: route.schema });
    }
  });
  return routes;
}
