/**
 * The first page of the one-photo tools: asks for one album photo and hands its bytes to the tool's
 * entry step, which opens the tool's own page above this one.
 */
import { type AlbumPick, albumPickOn } from '../../photo/intake/album-intake';
import { trackClick } from '../../core/tracking/element-tracking';
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { argbToCss } from '../../platform/react/css-color';
import { AddPhotoPlaceholder } from '../widgets/add-photo-placeholder';
import { useNavigator } from '../../platform/navigation/route-context';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { useOverlays } from '../../ui/overlays/app-overlays';

/** The album's notice key of the tool selection. */
export const TOOLS_SELECT_NOTICE_KEY = 'tools_select_image';
const PAGE_BACKGROUND = 0xfff9f9f9;

export function toolsSelectPrompt(title: string): string {
  return `请选择需要“${title}”的照片`;
}

export interface ToolsSelectImageViewProps {
  readonly title: string;
  readonly hint?: string;
  /** The route the page is shown under; its tracking element is this name without any "/". */
  readonly routeName: string;
  readonly onToolPhotoPicked: (bytes: Uint8Array, pages: { readonly navigator: Navigator; readonly overlays: AppOverlays }) => unknown;
  readonly pickFromAlbum?: AlbumPick;
}

export function ToolsSelectImageView({ title, hint, routeName, onToolPhotoPicked, pickFromAlbum }: ToolsSelectImageViewProps) {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const onTap = () => {
    trackClick(routeName.replaceAll('/', ''), 'album');
    void (pickFromAlbum ?? albumPickOn({ overlays }))(TOOLS_SELECT_NOTICE_KEY, {
      fixOrientation: true,
      onPicked: (_file, bytes) => {
        if (bytes.length > 0) return onToolPhotoPicked(bytes, { navigator, overlays });
        return undefined;
      },
    });
  };
  return (
    <div data-page={routeName} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_BACKGROUND) }}>
      {buildDetailAppBar(() => navigator.back(), title, { backgroundColor: PAGE_BACKGROUND })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <AddPhotoPlaceholder onTap={onTap} title={toolsSelectPrompt(title)} {...(hint !== undefined ? { subtitle: hint } : {})} />
      </div>
    </div>
  );
}
