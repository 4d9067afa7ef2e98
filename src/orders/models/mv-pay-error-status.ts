/** Step at which a gateway payment failed. */
export const MvPayErrorStatus = {
  requestPurchaseFailed: 'requestPurchaseFailed',
  callPaySDKFailed: 'callPaySDKFailed',
} as const;
export type MvPayErrorStatus = (typeof MvPayErrorStatus)[keyof typeof MvPayErrorStatus];
