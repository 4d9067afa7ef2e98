/**
 * The main frame's body inside `OverlayToolWrapper`. A debug build loads the "测" button and its
 * badges from the developer tools through `DebugToolsSource`; a release build leaves the wrapper empty
 * and holds none of their code (the shell's source writes the condition out, so that the bundler
 * drops the import).
 */
import { type ReactNode, useEffect, useState } from 'react';
import { debugSwitch } from '../../core/app-mode';
import { OverlayToolWrapper, useOverlayToolWrapper } from '../../ui/animation/overlay-tool-wrapper';
import { defaultFrameTicker } from '../../ui/page/frame-ticker';
import { type DebugToolProps, debugToolsSource } from '../services/debug-tools-source';

export function DebugToolsFrame({ children }: { children: ReactNode }) {
  const [tools, setTools] = useState<DebugToolProps>({});
  useEffect(() => {
    if (import.meta.env.VITE_DEBUG !== 'true') return;
    let live = true;
    void debugToolsSource()
      .load()
      .then((props) => {
        if (live && props) setTools(props);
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
