/**
 * The app's route table as types: route name → the type of the route's arguments. The map is empty
 * here; each feature adds its own routes in its `route-args.ts`, next to the route name constants,
 * by declaration merging:
 *
 *   export const PRODUCT_DETAIL_ROUTE = 'product_detail_page';
 *   declare module '../platform/navigation/route-args' {
 *     interface RouteArgs {
 *       [PRODUCT_DETAIL_ROUTE]: CatalogProductRef;
 *     }
 *   }
 *
 * A route without arguments maps to `undefined`; optional arguments are `X | undefined`. The
 * navigator's `toNamed`/`offNamed`/`offAllNamed` take only names of this map, with their arguments,
 * and a route definition hands its page and controller the arguments with their type.
 */
// Filled by declaration merging; an empty interface is the point.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

/**
 * Route name → what the route is popped with, for the routes that answer their caller (added the
 * same way as `RouteArgs`). Other routes resolve with `unknown`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResults {}

/** The route table of a navigator that takes any name (tests of the navigator itself, probe pages). */
export type AnyRoutes = Record<string, unknown>;

export type RouteNameOf<M> = keyof M & string;

/** The argument list of a route: the arguments may be left out when they may be undefined. */
export type RouteArgsParam<M, N extends keyof M> = undefined extends M[N] ? [args?: M[N]] : [args: M[N]];

/** What the route named `N` is popped with. */
export type RouteResult<N> = N extends keyof RouteResults ? RouteResults[N] : unknown;
