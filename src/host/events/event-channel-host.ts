import { EVENT_CHANNEL } from '../../platform/channels/channel-names';
import type { HostModule } from '../host-module';

/** The maker's event channel in the browser: no partner app can be opened, so nothing is sent. */
export function eventChannelHostModule(): HostModule {
  return { channel: EVENT_CHANNEL, methods: { isCanJumpToApp: () => false, jumpToAnotherApp: () => false } };
}
