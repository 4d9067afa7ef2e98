/** Opening the tool pages by name, for the tools' own pages and for other features. */
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Navigator } from '../../platform/navigation/navigator';
import { type OnePhotoToolRoute, TOOLS_SELECT_IMAGE_ROUTE, ToolRoutes } from '../route-args';

/**
 * The photo selection page of a one-photo tool under the name "ToolsSelectImageView"; `replace`
 * puts it in place of the current page (the tool page whose processing the user gave up).
 */
export function openToolsSelectImageView(tool: OnePhotoToolRoute, o: { replace?: boolean } = {}, navigator: Navigator = appNavigator): void {
  if (o.replace === true) void navigator.offNamed(TOOLS_SELECT_IMAGE_ROUTE, { tool });
  else void navigator.toNamed(TOOLS_SELECT_IMAGE_ROUTE, { tool });
}

/** The file-size tool; not pushed again while it is the current page. */
export function openCompressImagePage(navigator: Navigator = appNavigator): void {
  if (navigator.current?.settings.name === ToolRoutes.compress) return;
  void navigator.toNamed(ToolRoutes.compress, undefined);
}
