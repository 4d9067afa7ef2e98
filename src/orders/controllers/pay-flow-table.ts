/**
 * The pay state machine that both order flows of the purchase page walk, as tables: which step runs
 * in which state and where each of its outcomes leads, and what each failed step leaves behind. An
 * attempt walks the rows once, in order, and a row runs only in its states, so an attempt that
 * starts from a state kept by an earlier one skips the steps already done.
 */
import { OrderFlowException, OrderFlowStep } from '../models/order-flow-exception';
import { PayProcessStatus } from '../models/pay-process-status';

/**
 * The page's pay states, and `confirming`: the plug-in reported the payment, the services have not
 * confirmed it yet. The page's pay status reads `paid` then; no attempt ends in it.
 */
export const PayFlowState = { ...PayProcessStatus, confirming: 'confirming' } as const;
export type PayFlowState = (typeof PayFlowState)[keyof typeof PayFlowState];

export const statusOfState = (s: PayFlowState): PayProcessStatus => (s === PayFlowState.confirming ? PayProcessStatus.paid : s);

/** What each step can answer; a failing step throws `OrderFlowException` instead. */
export interface PayOutcomes {
  /** The print flow's address and the login some devices ask for. */
  gate: 'open' | 'refused';
  check: 'paid' | 'unpaid' | 'none';
  way: 'chosen' | 'dismissed';
  create: 'kept' | 'created' | 'createdPaid';
  pay: 'paid' | 'noOrder';
  confirm: 'confirmed' | 'unconfirmed';
  finish: 'done';
}
export type PayStep = keyof PayOutcomes;
export type PaySteps = { readonly [S in PayStep]: () => Promise<PayOutcomes[S]> };

/** Where an outcome leads: a state, the same state (`stay`), or an end of the attempt. */
export type PayTarget = PayFlowState | 'stay' | 'cancelled' | 'unconfirmed';
interface Row<S extends PayStep> {
  readonly step: S;
  readonly runsIn: readonly PayFlowState[];
  readonly next: { readonly [O in PayOutcomes[S]]: PayTarget };
}
export type PayRow = { [S in PayStep]: Row<S> }[PayStep];

const S = PayFlowState;
export const PAY_TABLE: readonly PayRow[] = [
  { step: 'gate', runsIn: Object.values(S), next: { open: 'stay', refused: 'cancelled' } },
  { step: 'check', runsIn: [S.none], next: { paid: S.paid, unpaid: S.createdOrder, none: S.checked } },
  { step: 'way', runsIn: [S.checked, S.createdOrder], next: { chosen: S.selectedPayment, dismissed: 'cancelled' } },
  { step: 'create', runsIn: [S.selectedPayment], next: { kept: S.createdOrder, created: S.createdOrder, createdPaid: S.paid } },
  { step: 'pay', runsIn: [S.createdOrder], next: { paid: S.confirming, noOrder: 'stay' } },
  { step: 'confirm', runsIn: [S.confirming], next: { confirmed: S.paid, unconfirmed: 'unconfirmed' } },
  { step: 'finish', runsIn: [S.paid], next: { done: S.done } },
];

export type FailureTrack = 'createOrderFailed' | 'createPrintOrderFailed' | 'payFailed' | 'saveFailed';
/** What is shown of a failure: the order as a failed payment or a failed save, or the exception's message. */
export type FailureShow = 'failedPayment' | 'failedSave' | 'message';

/** What a failed step leaves behind, in this order: the tracking, the retry dialog or the reset, what is shown. */
export interface FailureRule {
  readonly track?: FailureTrack;
  /** The retry dialog's title: "重试" runs the flow again from where it stopped, "取消" resets it. */
  readonly retry?: string;
  /** Back to `none` without a dialog; otherwise the state stays for the next tap. */
  readonly reset?: boolean;
  readonly show?: FailureShow;
}
export type FailureTable = Partial<Record<OrderFlowStep, FailureRule>>;

export const RETRY_CONTENT = '请尝试点击重试';
const CHECK_FAILED = '哎呀！获取订单状态失败了！';
const CREATE_FAILED = '哎呀！订单创建失败了！';
/** A failure no table lists resets the flow. */
const OTHER_FAILURE: FailureRule = { reset: true };

/** A failed payment goes back to the check: the order may have been paid after all, and the way may change. */
export const DIGITAL_FAILURES: FailureTable = {
  [OrderFlowStep.check]: { retry: CHECK_FAILED },
  [OrderFlowStep.createDigital]: { track: 'createOrderFailed', retry: CREATE_FAILED },
  [OrderFlowStep.pay]: { track: 'payFailed', reset: true, show: 'failedPayment' },
  [OrderFlowStep.finish]: { track: 'saveFailed', reset: true, show: 'failedSave' },
};

export const PRINT_FAILURES: FailureTable = {
  [OrderFlowStep.noAddress]: { show: 'message' },
  [OrderFlowStep.createPrint]: { track: 'createPrintOrderFailed', retry: CREATE_FAILED },
  [OrderFlowStep.pay]: { track: 'payFailed', reset: true, show: 'failedPayment' },
};

/** One order kind's steps with what its failures and endings do on the page. */
export interface PayFlowKind {
  readonly steps: PaySteps;
  readonly failures: FailureTable;
  /** The state the attempt starts in, as the last attempt left it. */
  readonly start: PayFlowState;
  enter(state: PayFlowState): void;
  /** Back to `none`, the chosen way and the payment forgotten; the orders stay. */
  reset(): void;
  dismissLoading(): void | Promise<void>;
  confirmRetry(title: string, content: string): Promise<boolean>;
  trackFailure(track: FailureTrack): void;
  showFailure(show: FailureShow, e: OrderFlowException): void | Promise<void>;
  /** Says "支付结果确认中" and shows the order as the services hold it. */
  unconfirmed(): Promise<void>;
}

/** How an attempt ended; `retry` asks for another attempt from the state it left. */
export type AttemptEnd = 'finished' | 'cancelled' | 'unconfirmed' | 'failed' | 'retry';

/**
 * One attempt: the table walked, then back to `none` (the orders stay, so a further tap checks them
 * again). A failed step is handled by the kind's failure table; any other error reaches the caller
 * with the state it had.
 */
export async function runPayAttempt(kind: PayFlowKind): Promise<AttemptEnd> {
  try {
    const end = await walkPayTable(kind);
    kind.reset();
    if (end === 'unconfirmed') await kind.unconfirmed();
    return end;
  } catch (e) {
    await kind.dismissLoading();
    if (!(e instanceof OrderFlowException)) throw e;
    return handleFailure(kind, e);
  }
}

async function walkPayTable(kind: PayFlowKind): Promise<'finished' | 'cancelled' | 'unconfirmed'> {
  let state = kind.start;
  for (const row of PAY_TABLE) {
    if (!row.runsIn.includes(state)) continue;
    const outcome: string = await kind.steps[row.step]();
    const target = (row.next as Readonly<Record<string, PayTarget>>)[outcome];
    if (target === undefined) throw new Error(`no transition for ${row.step} ${outcome}`);
    if (target === 'stay') continue;
    if (target === 'cancelled' || target === 'unconfirmed') return target;
    state = target;
    kind.enter(state);
  }
  return 'finished';
}

async function handleFailure(kind: PayFlowKind, e: OrderFlowException): Promise<AttemptEnd> {
  const rule = kind.failures[e.step] ?? OTHER_FAILURE;
  if (rule.track) kind.trackFailure(rule.track);
  if (rule.retry !== undefined) {
    if (await kind.confirmRetry(rule.retry, RETRY_CONTENT)) return 'retry';
    kind.reset();
    return 'failed';
  }
  if (rule.reset) kind.reset();
  if (rule.show) await kind.showFailure(rule.show, e);
  return 'failed';
}
