/** Look of one cell of the verification-code input. */
export const VerificationBoxItemType = {
  box: 'box',
} as const;
export type VerificationBoxItemType = (typeof VerificationBoxItemType)[keyof typeof VerificationBoxItemType];
