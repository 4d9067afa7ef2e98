/**
 * The render view a page places in its layout: it fills its box with the native view of type
 * `mv_unity_view` and hands the owner the view's channel once the view exists. Every mount makes a
 * new native view with a new id (and a new channel); releasing the engine is the owner's ("dispose").
 */
import { useEffect, useRef } from 'react';
import { UNITY_VIEW_TYPE } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';
import { type UnityMessageHandler, UnityViewChannel } from './channels/unity-view-channel';
import { useLatest } from '../../platform/state/use-latest';

export interface UnityViewProps {
  onViewCreated: (channel: UnityViewChannel) => void;
  onMessage?: UnityMessageHandler;
}

/** The state behind one `UnityView`: the current channel, none until the native view exists. */
export class UnityViewState {
  channel: UnityViewChannel | undefined;
  onMessage: UnityMessageHandler | undefined;
}

export function UnityView({ onViewCreated, onMessage }: UnityViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const state = useRef(new UnityViewState());
  const created = useLatest(onViewCreated);
  // The channel reads the handler from the state, so the newest one is handed over after each render.
  useEffect(() => {
    state.current.onMessage = onMessage;
  });

  useEffect(() => {
    const s = state.current;
    const handle = platform().views.create(UNITY_VIEW_TYPE, {}, box.current);
    const channel = new UnityViewChannel(handle.id, s);
    handle.setCallHandler(channel.handleMethodCall);
    s.channel = channel;
    created.current(channel);
    return () => handle.detach();
  }, [created]);

  return <div ref={box} data-view-type={UNITY_VIEW_TYPE} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }} />;
}
