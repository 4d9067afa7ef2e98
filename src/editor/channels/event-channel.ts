/**
 * The maker's event channel: whether the partner app can be opened, and the jump to it with an image.
 */
import { MethodChannel } from '../../platform/channels/channel-host';
import { EVENT_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

export const PARTNER_APP_SCHEME = 'Mirova://?from=Lumet';
export const PARTNER_APP_NAME = 'Mirova';

function channel(): MethodChannel {
  return new MethodChannel(platform().channels, EVENT_CHANNEL);
}

export async function isCanJumpToApp(): Promise<boolean> {
  return (await channel().invoke('isCanJumpToApp', { data: PARTNER_APP_SCHEME })) === true;
}

export async function jumpToAnotherApp(bundid: string, imgData: Uint8Array): Promise<boolean> {
  return (await channel().invoke('jumpToAnotherApp', { urlscheme: PARTNER_APP_SCHEME, bundid, appName: PARTNER_APP_NAME, imgData })) === true;
}
