/** AI products of the explore tab. */
export const ProductType = {
  aiPictra: 'aiPictra',
  aiRefine: 'aiRefine',
} as const;
export type ProductType = (typeof ProductType)[keyof typeof ProductType];
