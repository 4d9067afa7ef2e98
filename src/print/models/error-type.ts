/** Failure of cropping the chosen photo to the print sizes. */
export const ErrorType = {
  corpFailed: 'corpFailed',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];
