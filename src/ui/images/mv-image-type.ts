/** Source kind of the application image view. */
export const MvImageType = {
  asset: 'asset',
  file: 'file',
  memory: 'memory',
} as const;
export type MvImageType = (typeof MvImageType)[keyof typeof MvImageType];
