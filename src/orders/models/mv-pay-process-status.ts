/** Last step reached by a gateway payment. */
export const MvPayProcessStatus = {
  none: 'none',
  requestPurchaseSuccess: 'requestPurchaseSuccess',
  callPaySDKSuccess: 'callPaySDKSuccess',
} as const;
export type MvPayProcessStatus = (typeof MvPayProcessStatus)[keyof typeof MvPayProcessStatus];
