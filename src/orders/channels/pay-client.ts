import { MethodChannel } from '../../platform/channels/channel-host';
import { PAY_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

export const PAY_METHOD = 'pay';
/** The plug-in's answer for a payment that went through. */
export const PAY_SDK_OK = 0;
/** What a missing answer counts as. */
export const PAY_SDK_NO_ANSWER = -1;

/**
 * Hands the gateway's pay data to the payment plug-in: {way, sdk} in, an integer code out (0 paid,
 * -2 cancelled by the user, another value a failure of the cashier). No answer counts as -1.
 */
export async function callPaySdk(way: string, sdk: Record<string, unknown> | undefined): Promise<number> {
  const answer = await new MethodChannel(platform().channels, PAY_CHANNEL).invoke<unknown>(PAY_METHOD, { way, sdk: sdk ?? null });
  return typeof answer === 'number' && Number.isInteger(answer) ? answer : PAY_SDK_NO_ANSWER;
}
