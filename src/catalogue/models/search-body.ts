/** What the size search page shows. */
export const _SearchBody = {
  suggestions: 'suggestions',
  results: 'results',
} as const;
export type _SearchBody = (typeof _SearchBody)[keyof typeof _SearchBody];
