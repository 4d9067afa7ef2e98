/** Rows of the print order confirmation list. */
export const ListItemType = {
  topMargin: 'topMargin',
  lumet: 'lumet',
  notice: 'notice',
  address: 'address',
  express: 'express',
  bottom: 'bottom',
} as const;
export type ListItemType = (typeof ListItemType)[keyof typeof ListItemType];
