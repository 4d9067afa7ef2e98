/** The crop tool's entry from the tools, banners and the function key "crop". */
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Navigator } from '../../platform/navigation/navigator';
import { ToolRoutes } from '../route-args';

/** Opens the crop tool empty ("按尺寸" after a pick); nothing when it is already the current page. */
export function openCutHomePage(navigator: Navigator = appNavigator): void {
  if (navigator.current?.settings.name === ToolRoutes.crop) return;
  void navigator.toNamed(ToolRoutes.crop);
}
