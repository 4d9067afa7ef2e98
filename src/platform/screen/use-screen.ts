import { useContainer } from '../state/container-context';
import { ScreenAdapter } from './screen-metrics';

/**
 * The app's screen adapter, from the container the root view provides. Reading it does not
 * subscribe; a view that has to follow a resize subscribes to its `changes`.
 */
export function useScreen(): ScreenAdapter {
  return useContainer().find(ScreenAdapter);
}
