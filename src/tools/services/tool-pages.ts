/** Opening the tools' photo selection page by name. */
import type { Navigator } from '../../platform/navigation/navigator';
import { type OnePhotoToolRoute, TOOLS_SELECT_IMAGE_ROUTE } from '../route-args';

/**
 * The photo selection page of a one-photo tool under the name "ToolsSelectImageView"; `replace`
 * puts it in place of the current page (the tool page whose processing the user gave up).
 */
export function openToolsSelectImageView(navigator: Navigator, tool: OnePhotoToolRoute, o: { replace?: boolean } = {}): void {
  if (o.replace === true) void navigator.offNamed(TOOLS_SELECT_IMAGE_ROUTE, { tool });
  else void navigator.toNamed(TOOLS_SELECT_IMAGE_ROUTE, { tool });
}
