// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { HostBus } from '../../host/host-bus';
import { CASHIER_ELEMENT_ID, sandboxCashierModule } from '../../host/pay/sandbox-cashier';
import { createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { PAY_CHANNEL } from '../../platform/channels/channel-names';
import { callPaySdk } from './pay-client';

/**
 * A zero timer fires after the pending promise callbacks, giving the cashier time to draw its
 * buttons.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('payment plug-in client against the host cashier', () => {
  it('sends {way, sdk} and reads the cashier’s integer answer', async () => {
    const bus = new HostBus();
    const paid: unknown[] = [];
    // The comma expression records the arguments first, then answers the confirmation with true.
    bus.register(sandboxCashierModule({ document, debug: false, confirm: (way, sdk) => (paid.push([way, sdk]), Promise.resolve(true)) }));
    setPlatform(createMemoryPlatform(bus));
    const sdk = { prepayid: 'wx1', out_trade_no: 'D1', total_fee: 599, sign: 's' };
    // Not awaited yet: the answer settles only after the click below, so awaiting here would hang.
    const answer = callPaySdk('201', sdk);
    await tick();
    [...document.querySelectorAll(`#${CASHIER_ELEMENT_ID} button`)].find((b) => b.textContent === '确认支付')!.dispatchEvent(new Event('click'));
    expect(await answer).toBe(0);
    expect(paid).toEqual([['201', sdk]]);
  });

  // Only an integer number passes through, so 4000 stays 4000. The text '0' isn't parsed: it must
  // not pass for the success code 0, and becomes -1 just as null does.
  it.each([
    ['null', null, -1],
    ['a text', '0', -1],
    ['a failure code', 4000, 4000],
  ])('an answer of %s gives %s', async (_n, given, code) => {
    const host = new RecordingChannelHost().answer(PAY_CHANNEL, 'pay', given);
    // Replaces the platform set by the previous test, so the call reaches this case's recording
    // host.
    setPlatform(createMemoryPlatform(host));
    expect(await callPaySdk('101', {})).toBe(code);
  });
});
