/** Failure of merging the edited layers. */
export const EditLoadingType = {
  mergeFailed: 'mergeFailed',
} as const;
export type EditLoadingType = (typeof EditLoadingType)[keyof typeof EditLoadingType];
