/** Where the digital order detail was opened. */
export const DigitalOrderFrom = {
  home: 'home',
  paymentSuccess: 'paymentSuccess',
  paymentFail: 'paymentFail',
  saveFail: 'saveFail',
} as const;
export type DigitalOrderFrom = (typeof DigitalOrderFrom)[keyof typeof DigitalOrderFrom];
