/**
 * Where the main frame gets the debug build's "测" button and its badges. The developer tools own
 * them and the shell loads them only in a debug build; without a source the frame shows none.
 */
import { container } from '../../platform/state/container';
import type { OverlayToolWrapperProps } from '../../ui/animation/overlay-tool-wrapper';

export type DebugToolProps = Pick<OverlayToolWrapperProps, 'mainButton' | 'items' | 'onItemTap'>;

export class DebugToolsSource {
  load(): Promise<DebugToolProps | undefined> {
    return Promise.resolve(undefined);
  }
}

export const debugToolsSource = (): DebugToolsSource => container.obtain(DebugToolsSource, () => new DebugToolsSource());
