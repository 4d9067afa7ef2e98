import { createContext, useContext } from 'react';
import type { Container } from './container';

/**
 * The app's container as views see it. The root view provides the one the composition root filled
 * (a test renders under its test app's); a view reads its services from it, never from a module.
 */
export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('no app container: render the view under the root view or a ContainerContext provider');
  return container;
}
