/**
 * The screenshot-prevention channel `screenshot_controller` in the browser. A web page cannot stop
 * the system from taking screenshots, so this only records the state asked for and answers as the
 * native plug-in does (true), which keeps the app's own bookkeeping of the state honest.
 */
import type { HostModule } from '../host-module';
import { SCREENSHOT_CHANNEL } from '../../platform/channels/channel-names';


export class ScreenshotState {
  /** What the app last asked for; nothing is actually prevented. */
  preventing = false;
  readonly log: string[] = [];
}

export function screenshotHostModule(state: ScreenshotState = new ScreenshotState()): HostModule {
  const record = (method: string, preventing: boolean) => {
    state.preventing = preventing;
    state.log.push(method);
    console.info(`[screenshot_controller] ${method}: a browser cannot prevent screenshots; state recorded only`);
    return true;
  };
  return {
    channel: SCREENSHOT_CHANNEL,
    methods: {
      preventScreenshotOn: () => record('preventScreenshotOn', true),
      preventScreenshotOff: () => record('preventScreenshotOff', false),
    },
  };
}
