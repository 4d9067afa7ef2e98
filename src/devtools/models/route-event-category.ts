/** Categories of the developer route log. */
export const RouteEventCategory = {
  page: 'page',
  navigation: 'navigation',
  gesture: 'gesture',
  other: 'other',
} as const;
export type RouteEventCategory = (typeof RouteEventCategory)[keyof typeof RouteEventCategory];
