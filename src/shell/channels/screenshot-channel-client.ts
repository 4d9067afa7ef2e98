import { SCREENSHOT_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

/** Client of the screenshot-prevention channel. */
export class ScreenshotChannelClient {
  /** The channel's boolean, or nothing when it answers something else. */
  async call(method: 'preventScreenshotOn' | 'preventScreenshotOff'): Promise<boolean | undefined> {
    const answer = await platform().channels.invoke<unknown>(SCREENSHOT_CHANNEL, method);
    return typeof answer === 'boolean' ? answer : undefined;
  }
}
