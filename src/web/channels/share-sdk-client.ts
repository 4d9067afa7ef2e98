import { MethodChannel } from '../../platform/channels/channel-host';
import { SHARE_SDK_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

export type ShareSdkMethod = 'wechatShare' | 'wechatTimelineShare' | 'qqShare' | 'qZoneShare';

/** What the sharing plug-in receives for a link. */
export interface ShareContent {
  urlString: string;
  iconData: Uint8Array;
  title: string;
  description: string;
}

/**
 * Hands a link to the sharing plug-in. Its answer is what the browser's stand-in did ("shared",
 * "copied", "failed"); a phone's plug-in answers nothing, which reads as undefined.
 */
export async function callShareSdk(method: ShareSdkMethod, content: ShareContent): Promise<string | undefined> {
  const answer = await new MethodChannel(platform().channels, SHARE_SDK_CHANNEL).invoke<unknown>(method, { ...content });
  return typeof answer === 'string' ? answer : undefined;
}
