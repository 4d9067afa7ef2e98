/**
 * The sharing SDK channel `mv_sharesdk` in the browser: its start has nothing to set up (sharing
 * goes through the browser's own share sheet where there is one), so it answers at once.
 */
import type { HostModule } from '../host-module';

export const SHARE_SDK_CHANNEL_NAME = 'mv_sharesdk';

export function shareSdkHostModule(): HostModule {
  return {
    channel: SHARE_SDK_CHANNEL_NAME,
    methods: { initShareSDK: () => null },
  };
}
