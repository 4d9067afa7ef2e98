import type { HostModule } from './host-module';

/** The native side's channel modules in the browser, registered on the host bus at start. */
export function browserHostModules(): HostModule[] {
  return [];
}
