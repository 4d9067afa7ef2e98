import { defineEnumeration, type EnumMember } from './enumeration';

/** Rows of the print order confirmation list. */
export const ListItemType = defineEnumeration('ListItemType', ['topMargin', 'lumet', 'notice', 'address', 'express', 'bottom'] as const);
export type ListItemType = EnumMember<typeof ListItemType>;
