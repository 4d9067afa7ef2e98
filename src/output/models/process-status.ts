/** State of a save or download. */
export const ProcessStatus = {
  progressing: 'progressing',
  success: 'success',
  error: 'error',
} as const;
export type ProcessStatus = (typeof ProcessStatus)[keyof typeof ProcessStatus];
