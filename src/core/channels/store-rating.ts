/** The store's rating page, opened by the common-parameters plug-in. */
import { MethodChannel } from '../../platform/channels/channel-host';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

export async function giveMeFiveStars(): Promise<boolean> {
  await new MethodChannel(platform().channels, COMMON_PARAMS_CHANNEL).invoke('giveMeFiveStars');
  return true;
}
