/**
 * The tool pages by route name: every page a function key opens, and the size-selection page for a
 * photo picked on the main frame. The one-photo tools start on the photo selection page. The
 * change-background page is the editor's. A tool name without a page of its own opens a page that
 * names the tool, so a link to it never lands on nothing.
 */
import { type ToolPickPages, aiToolPhotoPicked, aiToolRoutes } from './ai-tools-routes';
import type { RouteEntry } from '../platform/navigation/navigator';
import { CUSTOM_SIZE_ROUTE } from '../catalogue/route-args';
import { CropResultController } from './controllers/crop-result-controller';
import { CropToolController } from './controllers/crop-tool-controller';
import { FileSizeController } from './controllers/file-size-controller';
import { FormatConvertController } from './controllers/format-convert-controller';
import { SizeSelectController } from './controllers/size-select-controller';
import { CropResultPage } from './pages/crop-result-page';
import { CropToolPage } from './pages/crop-tool-page';
import { CustomSizePage } from './pages/custom-size-page';
import { FileSizePage } from './pages/file-size-page';
import { aiClothesRoutes } from './ai-clothes-routes';
import { FormatConvertPage } from './pages/format-convert-page';
import { SizeSelectPage } from './pages/size-select-page';
import { ToolEntryPage } from './pages/tool-entry-page';
import { ToolsSelectImageView } from './pages/tools-select-image-page';
import { CROP_RESULT_ROUTE, FORMAT_CONVERT_ROUTE, type OnePhotoToolRoute, TOOLS_SELECT_IMAGE_ROUTE, TOOL_PHOTO_PENDING_ROUTE } from './route-args';
import { SIZE_SELECT_ROUTE, ToolRoutes } from '../photo/routes/tool-routes';
import { pageServices } from '../ui/page/page-services';

/** The one-photo tools' selection pages: title and hint, and where the picked photo goes. */
export const ONE_PHOTO_TOOLS: ReadonlyArray<{ route: OnePhotoToolRoute; title: string; hint?: string; onPicked: (photo: Uint8Array, pages: ToolPickPages) => unknown }> = [
  { route: ToolRoutes.superResolution, title: '无损放大', hint: '请上传小于1500*1500px的照片', onPicked: aiToolPhotoPicked.superResolution },
  { route: ToolRoutes.formatConversion, title: '格式转换', onPicked: (photo, { navigator }) => navigator.toNamed(FORMAT_CONVERT_ROUTE, { photo }) },
  { route: ToolRoutes.restoration, title: '画质修复', onPicked: aiToolPhotoPicked.restoration },
  { route: ToolRoutes.toothCorrection, title: '牙齿整形', onPicked: aiToolPhotoPicked.toothCorrection },
  { route: ToolRoutes.greyPhoto, title: '黑白照', onPicked: aiToolPhotoPicked.greyPhoto },
];

/**
 * One builder serves two kinds of route. A tool's own entry passes the same value twice, so its
 * page carries the tool's name; the shared selection route passes its own name, with the tool
 * taken from the arguments. Title, hint and picked-photo handler come from the table row in both
 * cases, so the two ways in differ only in `routeName`.
 */
function selectionPage(tool: OnePhotoToolRoute, routeName: string) {
  // A tool without a row falls back to the first one, super resolution, so the page still renders.
  // The `!` holds only while the table has at least one row.
  const t = ONE_PHOTO_TOOLS.find((x) => x.route === tool) ?? ONE_PHOTO_TOOLS[0]!;
  // The hint is spread in only when the row has one, so the prop is left out rather than passed as
  // undefined. Super resolution gets its size hint; format conversion gets no hint prop.
  return <ToolsSelectImageView title={t.title} routeName={routeName} {...(t.hint !== undefined ? { hint: t.hint } : {})} onToolPhotoPicked={t.onPicked} />;
}

/**
 * Pages and controllers are given as functions, so building the list creates none of them.
 */
export function toolRoutes(): RouteEntry[] {
  // Names in this set get no generic entry page. The one-photo names come from the same table that
  // makes their entries below, so a new row there moves its tool from the generic page to the
  // selection page by itself. A tool given its own entry by hand must also be named here, or its
  // name would be listed twice.
  const ownPages = new Set<string>([ToolRoutes.changeBackground, ToolRoutes.compress, ToolRoutes.crop, ToolRoutes.aiClothes, ToolRoutes.portraitPro, ...ONE_PHOTO_TOOLS.map((t) => t.route)]);
  // The generic entries are what remains of the tool names after the filter, so a newly added tool
  // name opens a page that shows that name until it gets an entry of its own.
  return [
    ...Object.values(ToolRoutes)
      .filter((name) => !ownPages.has(name))
      .map((name) => ({ name, page: () => <ToolEntryPage routeName={name} /> })),
    ...ONE_PHOTO_TOOLS.map(({ route }) => ({ name: route, page: () => selectionPage(route, route) })),
    { name: TOOLS_SELECT_IMAGE_ROUTE, page: (_r, args) => selectionPage(args.tool, TOOLS_SELECT_IMAGE_ROUTE) },
    { name: TOOL_PHOTO_PENDING_ROUTE, page: (_r, args) => <ToolEntryPage routeName={args.title} /> },
    { name: FORMAT_CONVERT_ROUTE, page: () => <FormatConvertPage />, controller: (c) => new FormatConvertController({ pages: pageServices(c) }) },
    { name: ToolRoutes.compress, page: () => <FileSizePage />, controller: (c) => new FileSizeController({ pages: pageServices(c) }) },
    { name: ToolRoutes.crop, page: () => <CropToolPage />, controller: (c) => new CropToolController(pageServices(c)) },
    { name: CROP_RESULT_ROUTE, page: () => <CropResultPage />, controller: (c) => new CropResultController({ pages: pageServices(c) }) },
    { name: CUSTOM_SIZE_ROUTE, page: () => <CustomSizePage /> },
    { name: SIZE_SELECT_ROUTE, page: () => <SizeSelectPage />, controller: (c) => new SizeSelectController({ pages: pageServices(c) }) },
    ...aiToolRoutes(),
    ...aiClothesRoutes(),
  ];
}
