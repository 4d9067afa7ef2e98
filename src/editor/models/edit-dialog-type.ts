/** Overlay kind of the editor. */
export const EditDialogType = {
  none: 'none',
  loading: 'loading',
  errorOneBtn: 'errorOneBtn',
  errorTwoBtn: 'errorTwoBtn',
} as const;
export type EditDialogType = (typeof EditDialogType)[keyof typeof EditDialogType];
