import type { IncomingHttpHeaders } from 'node:http';
import type { DocumentStore } from './document-store';
import { HttpError } from './http-error';
import type { ServiceResources } from './service-resources';
import type { DoubleAddresses, ServiceHost } from './service-hosts';

export type HttpMethodName = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** What a handler sees of one request to a service host. */
export interface RouteRequest {
  method: string;
  host: ServiceHost;
  /** The path below the host's mount point, always beginning with "/". */
  path: string;
  /** Named segments of the route's pattern (":id"). */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The address the request came from (the socket's, never a header's), for quotas and locks. */
  remoteAddress: string;
  /** The body parsed as JSON; a malformed or too deeply nested body answers 400 on its own. */
  json<T = unknown>(): T;
  /** The body as a JSON object; any other value (`null` included) answers 400 as well. */
  jsonObject(): Record<string, unknown>;
  text(): string;
  /** The body as multipart or URL-encoded form data. */
  form(): Promise<FormData>;
  state: DocumentStore;
  /** The double's own addresses (a router never needs more of the double than these). */
  double: DoubleAddresses;
  resources: ServiceResources;
}

export interface RouteResponse {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as is; the content type comes from `headers` (default application/octet-stream). */
  body?: string | Buffer | Uint8Array;
  headers?: Record<string, string>;
}

export type RouteHandler = (req: RouteRequest) => RouteResponse | Promise<RouteResponse>;

/**
 * Answers a request at once, before its signature is checked or its handler runs, when the work it
 * asks for cannot be taken now: a burst of such requests then costs the server little.
 */
export type RouteShedder = (resources: ServiceResources) => RouteResponse | undefined;

interface Route {
  method: HttpMethodName;
  segments: string[];
  handler: RouteHandler;
  shed?: RouteShedder;
}

/**
 * The path table writes some paths with a trailing "?" (the client appends the query to it) and the
 * upload endpoint with an empty path; both mean the same resource as the bare path.
 */
export function normalisePath(path: string): string {
  let p = path.endsWith('?') ? path.slice(0, -1) : path;
  if (!p.startsWith('/')) p = `/${p}`;
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

function split(path: string): string[] {
  return normalisePath(path).split('/').filter((s) => s !== '');
}

/** Routes of one service host, matched in the order they were added. */
export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: RouteHandler): this {
    return this.add('GET', path, handler);
  }
  post(path: string, handler: RouteHandler): this {
    return this.add('POST', path, handler);
  }
  put(path: string, handler: RouteHandler): this {
    return this.add('PUT', path, handler);
  }
  delete(path: string, handler: RouteHandler): this {
    return this.add('DELETE', path, handler);
  }
  patch(path: string, handler: RouteHandler): this {
    return this.add('PATCH', path, handler);
  }

  add(method: HttpMethodName, path: string, handler: RouteHandler, shed?: RouteShedder): this {
    this.routes.push({ method, segments: split(path), handler, ...(shed ? { shed } : {}) });
    return this;
  }

  /**
   * The handler for a request, with its path parameters; `pathKnown` tells a wrong method (405)
   * from an unknown path (404). HEAD is answered by GET routes.
   */
  match(
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string>; shed?: RouteShedder } | { handler?: undefined; pathKnown: boolean } {
    const segs = split(path);
    const wanted = method === 'HEAD' ? 'GET' : method;
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segs);
      if (!params) continue;
      if (route.method === wanted) return { handler: route.handler, params, ...(route.shed ? { shed: route.shed } : {}) };
      pathKnown = true;
    }
    return { pathKnown };
  }
}

function matchSegments(pattern: string[], segs: string[]): Record<string, string> | undefined {
  if (pattern.length !== segs.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = segs[i]!;
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        return undefined;
      }
    } else if (p !== s) return undefined;
  }
  return params;
}

/** A router together with the host it answers for; `routers.ts` lists them. */
export interface HostRouter {
  host: ServiceHost;
  router: Router;
}

export { HttpError };
