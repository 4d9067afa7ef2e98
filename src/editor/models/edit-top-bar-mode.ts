/** Top bar of the editor. */
export const EditTopBarMode = {
  normal: 'normal',
  hideButton: 'hideButton',
} as const;
export type EditTopBarMode = (typeof EditTopBarMode)[keyof typeof EditTopBarMode];
