/** State of the picture restoration tool. */
export const RepairingStatus = {
  none: 'none',
  repairing: 'repairing',
  error: 'error',
} as const;
export type RepairingStatus = (typeof RepairingStatus)[keyof typeof RepairingStatus];
