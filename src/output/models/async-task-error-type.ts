/** Failure of a background photo task. */
export const AsyncTaskErrorType = {
  error: 'error',
} as const;
export type AsyncTaskErrorType = (typeof AsyncTaskErrorType)[keyof typeof AsyncTaskErrorType];
