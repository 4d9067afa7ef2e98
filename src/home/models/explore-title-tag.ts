/** Tag beside an explore title. */
export const ExploreTitleTag = {
  hotTag: 'hotTag',
  noneTag: 'noneTag',
} as const;
export type ExploreTitleTag = (typeof ExploreTitleTag)[keyof typeof ExploreTitleTag];
