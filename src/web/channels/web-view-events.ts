import { MethodChannel } from '../../platform/channels/channel-host';
import { WEB_VIEW_EVENT_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

export type WebViewEvent = 'onFlutterWebViewReady' | 'onFlutterWebViewDispose';

/** Tells the native side that a web page was shown or went; not awaited, its answer and failures ignored. */
export function sendWebViewEvent(event: WebViewEvent, key: string): void {
  void new MethodChannel(platform().channels, WEB_VIEW_EVENT_CHANNEL).invoke(event, { key }).catch(() => undefined);
}
