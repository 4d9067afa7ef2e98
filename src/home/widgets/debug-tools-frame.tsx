/**
 * The main frame's body inside `OverlayToolWrapper`. A debug build loads the "测" button and its
 * badges from the developer tools; a release build leaves the wrapper empty and holds none of their
 * code (the condition is written out so that the bundler drops the import).
 */
import { type ReactNode, useEffect, useState } from 'react';
import { debugSwitch } from '../../core/app-mode';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { OverlayToolWrapper, type OverlayToolWrapperProps, useOverlayToolWrapper } from '../../ui/animation/overlay-tool-wrapper';
import { defaultFrameTicker } from '../../ui/page/frame-ticker';

type ToolProps = Pick<OverlayToolWrapperProps, 'mainButton' | 'items' | 'onItemTap'>;

export function DebugToolsFrame({ children }: { children: ReactNode }) {
  const [tools, setTools] = useState<ToolProps>({});
  useEffect(() => {
    if (import.meta.env.VITE_DEBUG !== 'true') return;
    let live = true;
    void import('../../devtools/entry/debug-tool-button').then((m) => {
      if (live) setTools(m.debugToolProps(appNavigator));
    });
    return () => {
      live = false;
    };
  }, []);
  return <OverlayToolWrapper {...tools}>{children}</OverlayToolWrapper>;
}

/** Placed in the home page: after its first frame, a debug build shows the "测" button. */
export function ShowDebugButtonAfterFirstFrame() {
  const state = useOverlayToolWrapper();
  useEffect(() => {
    if (!debugSwitch) return;
    return defaultFrameTicker.schedule(() => state.showDebugButton());
  }, [state]);
  return null;
}
