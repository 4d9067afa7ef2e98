/**
 * The render view's channel: one per created native view, named after the view id. Outgoing calls
 * go to the engine behind the view; the engine's own calls come back here, where only
 * "onUnityMessage" is answered (by the owner's `onMessage`) and every other name is refused.
 */
import { logDebugAlways } from '../../../core/logging/logger';
import { MethodChannel, PlatformError } from '../../../platform/channels/channel-host';
import { UNITY_VIEW_CHANNEL_PREFIX } from '../../../platform/channels/channel-names';
import { platform } from '../../../platform/platform';

export const UNITY_MESSAGE_METHOD = 'onUnityMessage';

export type UnityMessageHandler = (channel: UnityViewChannel, args: unknown) => void;

/** What a channel reaches of the view that made it: the owner's current message callback. */
export interface UnityViewOwner {
  readonly onMessage: UnityMessageHandler | undefined;
}

export function unityChannelName(viewId: number): string {
  return `${UNITY_VIEW_CHANNEL_PREFIX}${viewId}`;
}

export class UnityViewChannel {
  readonly channel: MethodChannel;

  constructor(
    readonly viewId: number,
    private readonly owner: UnityViewOwner,
  ) {
    this.channel = new MethodChannel(platform().channels, unityChannelName(viewId));
  }

  get name(): string {
    return this.channel.name;
  }

  /** A call of the editor engine protocol on this view's engine. */
  invoke<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    return this.channel.invoke<T>(method, args);
  }

  /**
   * A call from the engine. Names are compared exactly; an exception of the owner's callback fails
   * the call and leaves the channel installed.
   */
  handleMethodCall = async (method: string, args: unknown): Promise<unknown> => {
    logDebugAlways(`Unity handleMethod ${method}`);
    const onMessage = this.owner.onMessage;
    if (method !== UNITY_MESSAGE_METHOD || !onMessage) {
      throw new PlatformError('notImplemented', `Unimplemented ${method} method`);
    }
    onMessage(this, args);
    return null;
  };
}
