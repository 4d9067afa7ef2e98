/*
 * Gives a failed order flow one error type that carries the step and, if there is one, the payment
 * result.
 */
import type { NormalPayResult } from '../services/normal-payment';

/** Which step of an order flow failed. */
export const OrderFlowStep = {
  check: 1,
  createDigital: 2,
  pay: 3,
  finish: 4,
  noAddress: 5,
  createPrint: 6,
} as const;
export type OrderFlowStep = (typeof OrderFlowStep)[keyof typeof OrderFlowStep];

export class OrderFlowException extends Error {
  constructor(
    readonly step: OrderFlowStep,
    message: string,
    readonly payResult?: NormalPayResult,
  ) {
    super(message);
    // Otherwise the inherited name would be "Error".
    this.name = 'OrderFlowException';
  }
}
