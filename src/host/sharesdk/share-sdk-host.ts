/**
 * The sharing SDK channel `mv_sharesdk` in the browser: its start has nothing to set up (sharing
 * goes through the browser's own share sheet where there is one), so it answers at once.
 */
import type { HostModule } from '../host-module';
import { SHARE_SDK_CHANNEL } from '../../platform/channels/channel-names';


export function shareSdkHostModule(): HostModule {
  return {
    channel: SHARE_SDK_CHANNEL,
    methods: { initShareSDK: () => null },
  };
}
