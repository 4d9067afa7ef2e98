import type { FileStore } from '../platform/files/file-store';
import { coreHostModules } from './common-params/core-host-modules';
import { eventChannelHostModule } from './events/event-channel-host';
import type { HostModule } from './host-module';
import { browserImagingModules } from './image-engine/browser-imaging-modules';
import { screenshotHostModule } from './screenshot/screenshot-host';
import { shareSdkHostModule } from './sharesdk/share-sdk-host';

export interface BrowserHostDeps {
  /** The app's file store, shared with the image engine and the album. */
  files: FileStore;
}

/** The native side's channel modules in the browser, registered on the host bus at start. */
export function browserHostModules(deps: BrowserHostDeps): HostModule[] {
  return [...coreHostModules(), ...browserImagingModules(deps.files), screenshotHostModule(), shareSdkHostModule(), eventChannelHostModule()];
}
