import type { ReactNode } from 'react';
import { container } from '../platform/state/container';
import { ContainerContext } from '../platform/state/container-context';

/** Provides the app's container to the views under it, as the root view does. */
export function AppContainerWrapper({ children }: { children?: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}
