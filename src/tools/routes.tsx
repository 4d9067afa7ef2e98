/**
 * The tool pages by route name: every page a function key opens, and the size-selection page for a
 * photo picked on the main frame. The one-photo tools start on the photo selection page; those
 * without a page of their own yet hand the photo to a page that names the tool. The
 * change-background page is the editor's; the others stand in until each tool has its own page.
 */
import { appNavigator } from '../platform/navigation/app-navigator';
import type { RouteEntry } from '../platform/navigation/navigator';
import { FileSizeController } from './controllers/file-size-controller';
import { SizeSelectController } from './controllers/size-select-controller';
import { FileSizePage } from './pages/file-size-page';
import { SizeSelectPage } from './pages/size-select-page';
import { ToolEntryPage } from './pages/tool-entry-page';
import { ToolsSelectImageView } from './pages/tools-select-image-page';
import { SIZE_SELECT_ROUTE, TOOL_PHOTO_PENDING_ROUTE, type ToolRoute, ToolRoutes } from './route-args';

/** The one-photo tools' selection pages: title and hint, under the tool's tracking key. */
export const ONE_PHOTO_TOOLS: ReadonlyArray<{ route: ToolRoute; title: string; hint?: string }> = [
  { route: ToolRoutes.superResolution, title: '无损放大', hint: '请上传小于1500*1500px的照片' },
  { route: ToolRoutes.formatConversion, title: '格式转换' },
  { route: ToolRoutes.restoration, title: '画质修复' },
  { route: ToolRoutes.toothCorrection, title: '牙齿整形' },
  { route: ToolRoutes.greyPhoto, title: '黑白照' },
];

export function toolRoutes(): RouteEntry[] {
  const ownPages = new Set<string>([ToolRoutes.changeBackground, ToolRoutes.compress, ...ONE_PHOTO_TOOLS.map((t) => t.route)]);
  return [
    ...Object.values(ToolRoutes)
      .filter((name) => !ownPages.has(name))
      .map((name) => ({ name, page: () => <ToolEntryPage routeName={name} /> })),
    ...ONE_PHOTO_TOOLS.map(({ route, title, hint }) => ({
      name: route,
      page: () => (
        <ToolsSelectImageView
          title={title}
          routeName={route}
          {...(hint !== undefined ? { hint } : {})}
          onToolPhotoPicked={(photo) => appNavigator.toNamed(TOOL_PHOTO_PENDING_ROUTE, { title, photo })}
        />
      ),
    })),
    { name: TOOL_PHOTO_PENDING_ROUTE, page: (_r, args) => <ToolEntryPage routeName={args.title} /> },
    { name: ToolRoutes.compress, page: () => <FileSizePage />, controller: () => new FileSizeController() },
    { name: SIZE_SELECT_ROUTE, page: () => <SizeSelectPage />, controller: () => new SizeSelectController() },
  ];
}
