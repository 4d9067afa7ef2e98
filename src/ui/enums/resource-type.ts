import { defineEnumeration, type EnumMember, findByLowerCaseName } from './enumeration';

/** Jump target of an ad banner, in this order. */
export const ResourceType = defineEnumeration('ResourceType', ['appstore', 'inner', 'third', 'camera', 'album', 'product', 'timesCard', 'crop', 'background', 'resize', 'refine'] as const);
export type ResourceType = EnumMember<typeof ResourceType>;


/** The target of an ad record's jump type: the first member whose lower-cased name equals it. */
export const resourceTypeOf = (jumpType: unknown): ResourceType | undefined => findByLowerCaseName(ResourceType, jumpType);
