/** State of the compliance-check progress overlay. */
export const DetectStates = {
  none: 'none',
  checking: 'checking',
  success: 'success',
  fail: 'fail',
  retry: 'retry',
  cancel: 'cancel',
} as const;
export type DetectStates = (typeof DetectStates)[keyof typeof DetectStates];
