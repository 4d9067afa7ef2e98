/** Which order the resize flow serves. */
export const ChangeSizeFrom = {
  digital: 'digital',
  print: 'print',
} as const;
export type ChangeSizeFrom = (typeof ChangeSizeFrom)[keyof typeof ChangeSizeFrom];
