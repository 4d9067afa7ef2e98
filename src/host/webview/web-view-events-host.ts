/**
 * The web view's events in the browser: a frame needs no native set-up or tear-down, so both
 * events are taken and answered with nothing.
 */
import type { HostModule } from '../host-module';
import { WEB_VIEW_EVENT_CHANNEL } from '../../platform/channels/channel-names';

export function webViewEventsHostModule(): HostModule {
  return {
    channel: WEB_VIEW_EVENT_CHANNEL,
    methods: { onFlutterWebViewReady: () => null, onFlutterWebViewDispose: () => null },
  };
}
