/**
 * The pay table walked with scripted steps: each case is one attempt, written as the steps that ran,
 * the states entered (→) and what the page was asked to do, with how the attempt ended and the state
 * the next tap starts from.
 */
import { describe, expect, it } from 'vitest';
import { OrderFlowException, OrderFlowStep } from '../models/order-flow-exception';
import {
  DIGITAL_FAILURES,
  type FailureTable,
  PRINT_FAILURES,
  type PayFlowKind,
  PayFlowState,
  type PayOutcomes,
  type PayStep,
  runPayAttempt,
} from './pay-flow-table';

/**
 * What a case changes: for a step, another outcome, or an error to reject with. Steps left out
 * answer from `DEFAULTS`.
 */
type Script = { [S in PayStep]?: PayOutcomes[S] | Error };
/**
 * Has to be an `OrderFlowException`, since `runPayAttempt` looks up the failure table for that
 * class alone and throws other errors on.
 */
const fail = (step: OrderFlowStep) => new OrderFlowException(step, `step ${step}`);
/**
 * The path of a new order in which everything succeeds, so a case names just the steps where it
 * differs.
 */
const DEFAULTS: PayOutcomes = { gate: 'open', check: 'none', way: 'chosen', create: 'created', pay: 'paid', confirm: 'confirmed', finish: 'done' };

function scripted(start: PayFlowState, failures: FailureTable, script: Script, retry: boolean) {
  // Steps, states and page calls go into one list, so a case also checks their order among each
  // other, such as the tracking before the dialog.
  const walk: string[] = [];
  let state = start;
  const step =
    <S extends PayStep>(name: S) =>
    (): Promise<PayOutcomes[S]> => {
      // The name is written before the outcome is known, so a step that fails still appears in the
      // walk.
      walk.push(name);
      const v = script[name] ?? DEFAULTS[name];
      // An error in the script becomes a rejected promise, as from a real step that throws; any
      // other value is the step's answer.
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(v as PayOutcomes[S]);
    };
  const kind: PayFlowKind = {
    steps: { gate: step('gate'), check: step('check'), way: step('way'), create: step('create'), pay: step('pay'), confirm: step('confirm'), finish: step('finish') },
    failures,
    start,
    // Keeps the state in `state` and logs it in the same expression, as the page would remember it
    // for the next attempt.
    enter: (s) => void walk.push(`→${(state = s)}`),
    // No row of the table leads to `none`, so `→none` in a walk always means a reset. A finished
    // order therefore ends in `→done →none`: the last row enters `done`, then `runPayAttempt`
    // resets.
    reset: () => void walk.push(`→${(state = PayFlowState.none)}`),
    // Not logged, so the walks say nothing about when the loading is dismissed.
    dismissLoading: () => {},
    // Logs the title alone; `retry` is the user's answer, true for "重试" and false for "取消".
    confirmRetry: (title) => (walk.push(`dialog ${title}`), Promise.resolve(retry)),
    trackFailure: (t) => void walk.push(`track ${t}`),
    showFailure: (show) => void walk.push(`show ${show}`),
    unconfirmed: () => (walk.push('支付结果确认中'), Promise.resolve()),
  };
  // The state is handed out as a function because it changes during the attempt; a plain value
  // would stay at the start state.
  return { kind, walk, state: () => state };
}

const S = PayFlowState;
/**
 * The common tail of every case that pays and is confirmed, from the payment to the final reset.
 */
const PAID_WALK = 'pay →confirming confirm →paid finish →done →none';
/**
 * `start` defaults to `none`, and `retry` to false. Every walk begins with `gate`, which runs in
 * all states; the other rows are skipped unless the current state is among theirs. Started at
 * `selectedPayment`, an attempt passes over `check` and `way` and goes on with `create`. An unpaid
 * order enters `createdOrder` at the check, where `way` may run as well; the chosen way leads to
 * `selectedPayment`, and `create` answers `kept` and returns to `createdOrder` for the payment.
 */
const cases: ReadonlyArray<{ name: string; print?: boolean; start?: PayFlowState; script?: Script; retry?: boolean; walk: string; end: string; left: PayFlowState }> = [
  { name: 'a new order: check, way, create, pay, confirm, finish', walk: `gate check →checked way →selectedPayment create →createdOrder ${PAID_WALK}`, end: 'finished', left: S.none },
  { name: 'an unpaid order found: the way, the same order paid', script: { check: 'unpaid', create: 'kept' }, walk: `gate check →createdOrder way →selectedPayment create →createdOrder ${PAID_WALK}`, end: 'finished', left: S.none },
  { name: 'an order found paid: straight to the finish', script: { check: 'paid' }, walk: 'gate check →paid finish →done →none', end: 'finished', left: S.none },
  { name: 'an order created paid (free): no payment', script: { create: 'createdPaid' }, walk: 'gate check →checked way →selectedPayment create →paid finish →done →none', end: 'finished', left: S.none },
  {
    name: 'a failed payment: back to the check, the order shown as a failed payment',
    script: { pay: fail(OrderFlowStep.pay) },
    walk: 'gate check →checked way →selectedPayment create →createdOrder pay track payFailed →none show failedPayment',
    end: 'failed',
    left: S.none,
  },
  {
    name: 'paid, but the services do not confirm it: "支付结果确认中", no finish',
    script: { confirm: 'unconfirmed' },
    walk: 'gate check →checked way →selectedPayment create →createdOrder pay →confirming confirm →none 支付结果确认中',
    end: 'unconfirmed',
    left: S.none,
  },
  { name: 'cancelled: the way sheet dismissed, nothing created', script: { way: 'dismissed' }, walk: 'gate check →checked way →none', end: 'cancelled', left: S.none },
  { name: 'cancelled: the login refused, nothing checked', script: { gate: 'refused' }, walk: 'gate →none', end: 'cancelled', left: S.none },
  { name: 'an order without identifier: no payment, the flow ends', script: { pay: 'noOrder' }, walk: 'gate check →checked way →selectedPayment create →createdOrder pay →none', end: 'finished', left: S.none },
  { name: 'resumed at the creation: no check, no way', start: S.selectedPayment, walk: `gate create →createdOrder ${PAID_WALK}`, end: 'finished', left: S.none },
  { name: 'resumed at a created order: the kept way, the kept order', start: S.createdOrder, script: { create: 'kept' }, walk: `gate way →selectedPayment create →createdOrder ${PAID_WALK}`, end: 'finished', left: S.none },
  { name: 'the check fails, "重试": again from the check', script: { check: fail(OrderFlowStep.check) }, retry: true, walk: 'gate check dialog 哎呀！获取订单状态失败了！', end: 'retry', left: S.none },
  { name: 'the check fails, "取消": reset', script: { check: fail(OrderFlowStep.check) }, walk: 'gate check dialog 哎呀！获取订单状态失败了！ →none', end: 'failed', left: S.none },
  {
    name: 'the creation fails, "重试": again from the creation',
    script: { create: fail(OrderFlowStep.createDigital) },
    retry: true,
    walk: 'gate check →checked way →selectedPayment create track createOrderFailed dialog 哎呀！订单创建失败了！',
    end: 'retry',
    left: S.selectedPayment,
  },
  { name: 'the finish fails: the order shown as a failed save', script: { check: 'paid', finish: fail(OrderFlowStep.finish) }, walk: 'gate check →paid finish track saveFailed →none show failedSave', end: 'failed', left: S.none },
  { name: 'print without an address: the message, the state kept', print: true, start: S.createdOrder, script: { gate: fail(OrderFlowStep.noAddress) }, walk: 'gate show message', end: 'failed', left: S.createdOrder },
  { name: 'print, the check fails: reset, no message', print: true, script: { check: fail(OrderFlowStep.check) }, walk: 'gate check →none', end: 'failed', left: S.none },
  {
    name: 'print, the creation fails, "重试": again from the creation',
    print: true,
    script: { create: fail(OrderFlowStep.createPrint) },
    retry: true,
    walk: 'gate check →checked way →selectedPayment create track createPrintOrderFailed dialog 哎呀！订单创建失败了！',
    end: 'retry',
    left: S.selectedPayment,
  },
  {
    name: 'print, a failed payment: back to the check, the order shown',
    print: true,
    script: { check: 'unpaid', create: 'kept', pay: fail(OrderFlowStep.pay) },
    walk: 'gate check →createdOrder way →selectedPayment create →createdOrder pay track payFailed →none show failedPayment',
    end: 'failed',
    left: S.none,
  },
  { name: 'print, the finish fails: reset, nothing shown', print: true, script: { check: 'paid', finish: fail(OrderFlowStep.finish) }, walk: 'gate check →paid finish →none', end: 'failed', left: S.none },
];

describe('the pay table', () => {
  it.each(cases)('$name', async (c) => {
    // The print flag changes just the failure table; steps and rows are the same for both kinds,
    // so the cases without a failure hold for either.
    const run = scripted(c.start ?? S.none, c.print ? PRINT_FAILURES : DIGITAL_FAILURES, c.script ?? {}, c.retry ?? false);
    expect(await runPayAttempt(run.kind)).toBe(c.end);
    expect(run.walk.join(' ')).toBe(c.walk);
    // The state left is where the next attempt starts. After a retry of the creation it is
    // `selectedPayment`, so check and way are not repeated; after a retry of the check it is still
    // `none`, and the check runs again.
    expect(run.state()).toBe(c.left);
  });

  it('an error that is not a failed step reaches the caller; the state stays for the next tap', async () => {
    // A plain `Error` at the payment, after `create` has entered `createdOrder`. No failure rule
    // applies to it, so there is no tracking, dialog or reset.
    const run = scripted(S.none, DIGITAL_FAILURES, { pay: new Error('gateway crashed') }, false);
    await expect(runPayAttempt(run.kind)).rejects.toThrow('gateway crashed');
    // With no reset the state stays at `createdOrder`, from where the next attempt would go
    // through the gate to the choice of the way, without a new check.
    expect(run.state()).toBe(S.createdOrder);
  });
});
